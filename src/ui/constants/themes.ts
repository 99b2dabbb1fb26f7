import { createTheme, type Theme } from '@mui/material/styles';

/** Colour roles that screens ask for by name (both themes carry every role). */
export interface ThemeRoles {
  /** Ordinary text of dialogs, tabs and lists (the colour scheme's secondary colour). */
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
  /** The login form (the colour scheme's on-secondary colour). */
  onSecondary: string;
  /** Unselected radio buttons and check boxes. */
  unselectedControl: string;
  /** Selected radio buttons and check boxes, in every state. */
  radioFill: string;
  selectionHandle: string;
  inputLabel: string;
  /** Outline of an enabled input field (corner radius 10). */
  inputBorder: string;
  /** Outline of a focused input field (corner radius 10). */
  inputBorderFocused: string;
  button: string;
}

/**
 * The rest of each colour scheme. Screens do not read these; standard controls take their default
 * colours from them (through the MUI palette).
 */
export interface ColorScheme {
  primary: string;
  primaryVariant: string;
  secondary: string;
  secondaryVariant: string;
  surface: string;
  background: string;
  error: string;
  onPrimary: string;
  onSecondary: string;
  onSurface: string;
  onBackground: string;
  onError: string;
}

/** The system status bar in the app-bar style of a theme. */
export interface StatusBarStyle {
  background: 'transparent';
  /** `dark`: dark icons (for a light bar); `light`: light icons (for a dark bar). */
  iconBrightness: 'dark' | 'light';
}

declare module '@mui/material/styles' {
  interface Palette {
    roles: ThemeRoles;
    scheme: ColorScheme;
    statusBar: StatusBarStyle;
  }
  interface PaletteOptions {
    roles?: ThemeRoles;
    scheme?: ColorScheme;
    statusBar?: StatusBarStyle;
  }
}

export const lightRoles: ThemeRoles = Object.freeze({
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
});

export const darkRoles: ThemeRoles = Object.freeze({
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
});

export const lightScheme: ColorScheme = Object.freeze({
  primary: '#6200EE',
  primaryVariant: '#3700B3',
  secondary: lightRoles.secondary,
  secondaryVariant: '#018786',
  surface: '#FFFFFF',
  background: '#FFFFFF',
  error: '#B00020',
  onPrimary: '#FFFFFF',
  onSecondary: lightRoles.onSecondary,
  onSurface: '#000000',
  onBackground: '#000000',
  onError: '#FFFFFF',
});

export const darkScheme: ColorScheme = Object.freeze({
  primary: '#BB86FC',
  primaryVariant: '#3700B3',
  secondary: darkRoles.secondary,
  secondaryVariant: '#03DAC6',
  surface: '#121212',
  background: '#121212',
  error: '#CF6679',
  onPrimary: '#000000',
  onSecondary: darkRoles.onSecondary,
  onSurface: '#FFFFFF',
  onBackground: '#FFFFFF',
  onError: '#000000',
});

export const FONT_FAMILY = 'Roboto, "Helvetica Neue", Arial, sans-serif';

function buildTheme(mode: 'light' | 'dark', roles: ThemeRoles, scheme: ColorScheme): Theme {
  const light = mode === 'light';
  return createTheme({
    palette: {
      mode,
      roles,
      scheme,
      statusBar: { background: 'transparent', iconBrightness: light ? 'dark' : 'light' },
      primary: { main: scheme.primary, dark: scheme.primaryVariant, contrastText: scheme.onPrimary },
      // The scheme's secondary colour carries transparency in the dark theme: MUI derives its light
      // and dark shades from it, which rgba() supports.
      secondary: { main: scheme.secondary, dark: scheme.secondaryVariant, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: roles.scaffoldBackground, paper: scheme.surface },
      text: { primary: scheme.onBackground, secondary: roles.secondary },
    },
    typography: { fontFamily: FONT_FAMILY, button: { textTransform: 'none' } },
    shape: { borderRadius: 10 },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          html: { colorScheme: mode },
          body: { backgroundColor: roles.scaffoldBackground, WebkitTapHighlightColor: 'transparent' },
          '::selection': { backgroundColor: roles.selectionHandle, color: light ? '#FFFFFF' : '#000000' },
          'input, textarea': { caretColor: roles.selectionHandle },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 10,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: roles.inputBorder },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: roles.inputBorder },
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
      MuiSwitch: {
        styleOverrides: {
          switchBase: { '&.Mui-checked': { color: roles.primary }, '&.Mui-checked + .MuiSwitch-track': { backgroundColor: roles.primary } },
        },
      },
      MuiCard: {
        styleOverrides: { root: { backgroundColor: roles.card, backgroundImage: 'none' } },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: roles.background, backgroundImage: 'none' } },
      },
      MuiSkeleton: {
        styleOverrides: { root: { backgroundColor: roles.primaryLight } },
      },
      MuiTab: {
        styleOverrides: { root: { textTransform: 'none', color: roles.secondary } },
      },
      MuiButtonBase: {
        // A keyboard (or switch-access) focus must be seen: the ripple alone is too faint. Drawn inside
        // the control, since cards and rows clip what lies outside them.
        styleOverrides: { root: { '&.Mui-focusVisible': { outline: `2px solid ${roles.primary}`, outlineOffset: '-2px' } } },
      },
      MuiButton: {
        // Filled buttons carry the primary colour themselves: their ring sits just outside.
        styleOverrides: { contained: { '&.Mui-focusVisible': { outlineOffset: '2px' } } },
      },
      MuiIconButton: {
        // Touch targets of at least 44 px.
        styleOverrides: { root: { minWidth: 44, minHeight: 44 } },
      },
    },
  });
}

export const themeLight: Theme = buildTheme('light', lightRoles, lightScheme);
export const themeDark: Theme = buildTheme('dark', darkRoles, darkScheme);

/** The theme for the last published value of `isThemeLight` (light before any value). */
export function themeFor(isThemeLight: boolean | undefined): Theme {
  return isThemeLight === false ? themeDark : themeLight;
}
