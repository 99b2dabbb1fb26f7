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
  /** Text and icons over a coloured fill: filled buttons, card strips, notices, the video area. */
  onFill: string;
  /** Text and spinner of a button filled with the primary colour (the profile save buttons). */
  onPrimaryFill: string;
  /** Quiet controls and read-only text: a pending icon, a "Não" answer, the e-mail that cannot change. */
  muted: string;
  /** Something done: a watched lesson. */
  success: string;
  /** Destructive actions: the slide-to-delete action, the logout spinner. */
  destructive: string;
  /** The logout entry of the settings sheet. */
  logout: string;
  /** The confirming button of the theme and logout dialogs. */
  dialogAction: string;
  /** Backgrounds of the error and success notices. */
  noticeError: string;
  noticeSuccess: string;
  /** Rows of unread notifications. */
  unreadRow: string;
  /** The translucent layer over the course list's header picture, under the white greeting. */
  greetingLayer: string;
  /** The course card's name strip and its message strips (a new lesson, the next lesson's date). */
  cardHeader: string;
  cardNewLesson: string;
  cardSchedule: string;
  /** The login panel and the login button. */
  loginPanel: string;
  loginButton: string;
  /** The banner of a member area without app access, and its text. */
  accessBanner: string;
  onAccessBanner: string;
  /** Behind the video and the previous/next bar. */
  videoBackground: string;
  /** The barriers behind a dialog and behind a bottom sheet. */
  dialogBarrier: string;
  sheetBarrier: string;
  /** The social sign-in buttons and their texts: Apple takes its light style in the dark theme. */
  appleButton: string;
  onAppleButton: string;
  googleButton: string;
  onGoogleButton: string;
  /** A comment or answer by the course's staff (any role but student). */
  staffCommentBackground: string;
  /** An answer by a student. */
  answerCommentBackground: string;
  /** The initial in a letter avatar, over the author's own colour. */
  avatarInitial: string;
  /** Dots of a carousel's dot strip; the selected one. */
  carouselDot: string;
  carouselDotActive: string;
  /** The veil over the gallery's blurred picture, and its top bar. */
  galleryVeil: string;
  galleryBar: string;
  /** The translucent card of a gallery page. */
  galleryCard: string;
  /** The barrier under the gallery's sign-in modal. */
  galleryBarrier: string;
  /** The Play home: its near-black page, whatever the theme. */
  playBackground: string;
  /** The Play home: the far end of the gradient under its carousels and the shade under module names. */
  playShade: string;
  /** The Play home: the promotions title. */
  playPromotionTitle: string;
  /** The Play home: the "Continue estudando..." title. */
  playSectionTitle: string;
  /** The Play home: the course title over each module carousel. */
  playCourseTitle: string;
  /** The Play home: module names over their pictures. */
  playModuleName: string;
  /** The Play home: the text of the dialog shown while a course opens (drawn in the app's theme). */
  playLoadingText: string;
  /** The course overview: the check mark of a watched lesson or a completed module. */
  watchedMark: string;
  /** The course overview: the lock and the name of a lesson that cannot be opened. */
  lockedMark: string;
  /** The lesson list sheet: the two ends (left to right) of the panel behind the modules, and its texts. */
  lessonPanelStart: string;
  lessonPanelEnd: string;
  onLessonPanel: string;
  /** The lesson list sheet: the outline of an open group. */
  lessonGroupBorder: string;
  /** The lesson list sheet: the watched and not-watched marks; the lock of a blocked lesson. */
  lessonMark: string;
  lessonLockedMark: string;
  /** The lesson list sheet: the texts of a blocked lesson. */
  blockedLessonText: string;
  /** The lesson list sheet: the row of the lesson in the player, and its texts. */
  currentLessonRow: string;
  onCurrentLessonRow: string;
  /** The lesson list sheet: the course's progress bar and its track. */
  lessonProgress: string;
  lessonProgressTrack: string;
}

/**
 * The rest of each colour scheme. Screens do not read these; standard controls take their default
 * colours from them (through the MUI palette).
 */
interface ColorScheme {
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
interface StatusBarStyle {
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
  onFill: '#FFFFFF',
  onPrimaryFill: '#FFFFFF',
  muted: '#9E9E9E',
  // Green 800: the "VISTO" label stays readable on the light page #FAFAFA (4.9 : 1).
  success: '#2E7D32',
  destructive: '#F44336',
  logout: '#EF5350',
  dialogAction: '#40C4FF',
  noticeError: '#F44336',
  noticeSuccess: '#4CAF50',
  unreadRow: '#E4E4F1',
  greetingLayer: 'rgba(13, 71, 161, 0.55)',
  cardHeader: 'rgba(0, 0, 0, 0.87)',
  cardNewLesson: '#2E7D32',
  // Light blue dark enough (light blue 800) for the white bold text of the strip (4.8 : 1).
  cardSchedule: '#0277BD',
  // Blue 700: white texts on the panel and the button stay readable (4.6 : 1).
  loginPanel: '#1976D2',
  loginButton: '#1976D2',
  accessBanner: '#FFC107',
  onAccessBanner: 'rgba(0, 0, 0, 0.87)',
  videoBackground: '#000000',
  dialogBarrier: 'rgba(0, 0, 0, 0.54)',
  sheetBarrier: 'rgba(0, 0, 0, 0.8)',
  appleButton: '#000000',
  onAppleButton: '#FFFFFF',
  googleButton: '#FFFFFF',
  onGoogleButton: 'rgba(0, 0, 0, 0.54)',
  staffCommentBackground: '#BBDEFB',
  answerCommentBackground: '#E0E0E0',
  avatarInitial: '#FFFFFF',
  carouselDot: 'rgba(13, 71, 161, 0.3)',
  carouselDotActive: '#0D47A1',
  galleryVeil: 'rgba(0, 0, 0, 0.2)',
  galleryBar: 'rgba(0, 0, 0, 0.15)',
  galleryCard: 'rgba(13, 71, 161, 0.35)',
  galleryBarrier: 'rgba(0, 0, 0, 0.7)',
  playBackground: '#191919',
  playShade: '#000000',
  playPromotionTitle: '#FFE55E',
  playSectionTitle: '#E0E0E0',
  playCourseTitle: '#ABABAB',
  playModuleName: '#FFFFFF',
  playLoadingText: '#B45309',
  watchedMark: '#43A047',
  lockedMark: '#757575',
  lessonPanelStart: '#0A2A66',
  lessonPanelEnd: '#0D47A1',
  onLessonPanel: '#FFFFFF',
  lessonGroupBorder: 'rgba(255, 255, 255, 0.5)',
  lessonMark: '#4CAF50',
  lessonLockedMark: '#9E9E9E',
  blockedLessonText: 'rgba(0, 0, 0, 0.376)',
  currentLessonRow: '#90CAF9',
  onCurrentLessonRow: '#000000',
  lessonProgress: '#388E3C',
  lessonProgressTrack: 'rgba(56, 142, 60, 0.2)',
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
  onFill: '#FFFFFF',
  onPrimaryFill: '#FFFFFF',
  muted: '#9E9E9E',
  success: '#4CAF50',
  destructive: '#F44336',
  logout: '#EF5350',
  dialogAction: '#40C4FF',
  noticeError: '#B71C1C',
  noticeSuccess: '#1B5E20',
  unreadRow: 'rgba(0, 0, 0, 0.54)',
  greetingLayer: 'rgba(13, 71, 161, 0.55)',
  cardHeader: 'rgba(0, 0, 0, 0.87)',
  cardNewLesson: '#2E7D32',
  // Light blue dark enough (light blue 800) for the white bold text of the strip (4.8 : 1).
  cardSchedule: '#0277BD',
  loginPanel: '#182E6B',
  loginButton: '#1976D2',
  accessBanner: '#FFC107',
  onAccessBanner: 'rgba(0, 0, 0, 0.87)',
  videoBackground: '#000000',
  dialogBarrier: 'rgba(0, 0, 0, 0.54)',
  sheetBarrier: 'rgba(0, 0, 0, 0.8)',
  appleButton: '#FFFFFF',
  onAppleButton: '#000000',
  googleButton: '#FFFFFF',
  onGoogleButton: 'rgba(0, 0, 0, 0.54)',
  staffCommentBackground: '#607D8B',
  answerCommentBackground: '#424242',
  avatarInitial: '#FFFFFF',
  carouselDot: 'rgba(255, 255, 255, 0.35)',
  carouselDotActive: '#40C4FF',
  galleryVeil: 'rgba(0, 0, 0, 0.2)',
  galleryBar: 'rgba(0, 0, 0, 0.15)',
  galleryCard: 'rgba(64, 196, 255, 0.25)',
  galleryBarrier: 'rgba(0, 0, 0, 0.7)',
  playBackground: '#191919',
  playShade: '#000000',
  playPromotionTitle: '#FFE55E',
  playSectionTitle: '#E0E0E0',
  playCourseTitle: '#ABABAB',
  playModuleName: '#FFFFFF',
  playLoadingText: '#FFC107',
  watchedMark: '#43A047',
  lockedMark: '#757575',
  lessonPanelStart: '#121212',
  lessonPanelEnd: '#1E1E1E',
  onLessonPanel: '#FFFFFF',
  lessonGroupBorder: 'rgba(255, 255, 255, 0.5)',
  lessonMark: '#4CAF50',
  lessonLockedMark: '#9E9E9E',
  // On the dark rows a black text would not be read at all: white, dimmed only as far as it stays
  // readable (4.6 : 1 on the sheet), still well below the 70 % of the other rows.
  blockedLessonText: 'rgba(255, 255, 255, 0.5)',
  currentLessonRow: '#90CAF9',
  onCurrentLessonRow: 'rgba(0, 0, 0, 0.87)',
  lessonProgress: '#388E3C',
  lessonProgressTrack: 'rgba(56, 142, 60, 0.2)',
});

const lightScheme: ColorScheme = Object.freeze({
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

const darkScheme: ColorScheme = Object.freeze({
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

/**
 * The CSS custom property that carries a role on the page, for static stylesheets (the CSS modules
 * of rows drawn by the hundred): `primaryDark` is read there as `var(--role-primary-dark)`. The page
 * root carries every role of the theme in force, so a change of theme reaches those rows without
 * drawing them again.
 */
function roleProperty(role: keyof ThemeRoles): string {
  return `--role-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

function roleProperties(roles: ThemeRoles): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const [role, value] of Object.entries(roles)) properties[roleProperty(role as keyof ThemeRoles)] = value;
  return properties;
}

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
          html: { colorScheme: mode, ...roleProperties(roles) },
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

let playTheme: Theme | undefined;

/**
 * The Play home's page in every theme: the dark colours on its near-black background, white and grey
 * carousel dots. Built when that page first needs it, not with the app's two themes at start-up.
 */
export function themePlay(): Theme {
  playTheme ??= buildTheme(
    'dark',
    Object.freeze({ ...darkRoles, scaffoldBackground: darkRoles.playBackground, carouselDot: '#7A7A7A', carouselDotActive: '#FFFFFF' }),
    darkScheme,
  );
  return playTheme;
}

/**
 * What changes when the student asks the system for more contrast ("increase contrast",
 * `prefers-contrast: more`): the pairs of colours that the design fixes below 4.5 : 1 (README,
 * "Accessibility") take variants of at least 4.5 : 1. Every other colour stays as designed.
 */
export const lightContrastRoles: Readonly<Partial<ThemeRoles>> = Object.freeze({
  // Light blue 900 on the dialog background #FAFAFA (7.1 : 1), instead of light blue A200 (1.9 : 1).
  dialogAction: '#01579B',
  // Red 800 on the sheet background (5.4 : 1), instead of red 400 (3.3 : 1).
  logout: '#C62828',
  // White on red 800 (5.6 : 1) and on green 800 (5.1 : 1), instead of 3.7 : 1 and 2.8 : 1.
  noticeError: '#C62828',
  noticeSuccess: '#2E7D32',
});

export const darkContrastRoles: Readonly<Partial<ThemeRoles>> = Object.freeze({
  // Red 200 on the sheet background #303030 (5.8 : 1), instead of red 400 (3.8 : 1).
  logout: '#FF8A80',
  // Black on light blue A200 (10.6 : 1), instead of white (2 : 1).
  onPrimaryFill: '#000000',
});

/** The dark scheme's error colour (invalid fields) lightened to 7.7 : 1 on #303030, instead of 3.7 : 1. */
const darkContrastScheme: ColorScheme = Object.freeze({ ...darkScheme, error: '#F2B8B5' });

let lightContrastTheme: Theme | undefined;
let darkContrastTheme: Theme | undefined;

/** The light theme with the variants for more contrast; built when first asked for. */
export function themeLightContrast(): Theme {
  lightContrastTheme ??= buildTheme('light', Object.freeze({ ...lightRoles, ...lightContrastRoles }), lightScheme);
  return lightContrastTheme;
}

/** The dark theme with the variants for more contrast; built when first asked for. */
export function themeDarkContrast(): Theme {
  darkContrastTheme ??= buildTheme('dark', Object.freeze({ ...darkRoles, ...darkContrastRoles }), darkContrastScheme);
  return darkContrastTheme;
}

/**
 * The theme for the last published value of `isThemeLight` (light before any value), in its
 * variant for more contrast while the system asks for it.
 */
export function themeFor(isThemeLight: boolean | undefined, moreContrast = false): Theme {
  const dark = isThemeLight === false;
  if (moreContrast) return dark ? themeDarkContrast() : themeLightContrast();
  return dark ? themeDark : themeLight;
}
