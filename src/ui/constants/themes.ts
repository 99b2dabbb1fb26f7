import { createTheme, type Theme } from '@mui/material/styles';

/** Colour roles that screens ask for by name (both themes carry every role). */
export interface ThemeRoles {
  /** Ordinary text of dialogs, tabs and lists. */
  secondary: string;
  /** Section titles, switches, the empty-list message, accents. */
  primary: string;
  /** Backgrounds of the splash screen, dialogs and bottom sheets. */
  background: string;
  /** Page background; the lesson list sheet. */
  scaffoldBackground: string;
  /** Course, module and certificate cards. */
  card: string;
  /** Shapes of the skeleton placeholders. */
  primaryLight: string;
  /** Texts of comments, course contents and the lesson list. */
  primaryDark: string;
  /** The login form. */
  onSecondary: string;
  unselectedControl: string;
  radioFill: string;
  selectionHandle: string;
  inputLabel: string;
  inputBorder: string;
  inputBorderFocused: string;
  button: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    roles: ThemeRoles;
  }
  interface PaletteOptions {
    roles?: ThemeRoles;
  }
}

const lightRoles: ThemeRoles = {
  secondary: '#616161',
  primary: '#0D47A1',
  background: '#FAFAFA',
  scaffoldBackground: '#FAFAFA',
  card: '#FFFFFF',
  primaryLight: '#E0E0E0',
  primaryDark: '#000000',
  onSecondary: '#40C4FF',
  unselectedControl: '#0D47A1',
  radioFill: '#0D47A1',
  selectionHandle: '#0D47A1',
  inputLabel: '#616161',
  inputBorder: '#616161',
  inputBorderFocused: '#616161',
  button: '#FFFFFF',
};

const darkRoles: ThemeRoles = {
  secondary: 'rgba(255, 255, 255, 0.7)',
  primary: '#40C4FF',
  background: '#303030',
  scaffoldBackground: '#303030',
  card: 'rgba(0, 0, 0, 0.54)',
  primaryLight: '#212121',
  primaryDark: 'rgba(255, 255, 255, 0.7)',
  onSecondary: '#182E6B',
  unselectedControl: '#0D47A1',
  radioFill: '#40C4FF',
  selectionHandle: '#40C4FF',
  inputLabel: '#FFFFFF',
  inputBorder: '#FFFFFF',
  inputBorderFocused: '#40C4FF',
  button: 'transparent',
};

function buildTheme(mode: 'light' | 'dark', roles: ThemeRoles): Theme {
  const light = mode === 'light';
  return createTheme({
    palette: {
      mode,
      roles,
      primary: { main: roles.primary },
      secondary: { main: roles.secondary },
      error: { main: light ? '#B00020' : '#CF6679' },
      background: { default: roles.scaffoldBackground, paper: roles.background },
      text: light ? { primary: '#000000', secondary: roles.secondary } : { primary: '#FFFFFF', secondary: roles.secondary },
    },
    typography: { fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif' },
    shape: { borderRadius: 10 },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: roles.scaffoldBackground, WebkitTapHighlightColor: 'transparent' },
          '::selection': { backgroundColor: roles.selectionHandle, color: light ? '#FFFFFF' : '#000000' },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 10,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: roles.inputBorder },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: roles.inputBorderFocused },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: { root: { color: roles.inputLabel, '&.Mui-focused': { color: roles.inputBorderFocused } } },
      },
      MuiRadio: {
        styleOverrides: { root: { color: roles.unselectedControl, '&.Mui-checked': { color: roles.radioFill } } },
      },
      MuiCheckbox: {
        styleOverrides: { root: { color: roles.unselectedControl, '&.Mui-checked': { color: roles.radioFill } } },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: roles.background, backgroundImage: 'none' } },
      },
    },
  });
}

export const themeLight: Theme = buildTheme('light', lightRoles);
export const themeDark: Theme = buildTheme('dark', darkRoles);
