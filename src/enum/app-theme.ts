/** The stored theme choice; its stored text is "AppTheme." followed by the value's name. */
export enum AppTheme {
  ThemeDark = 'AppTheme.ThemeDark',
  ThemeLight = 'AppTheme.ThemeLight',
  ThemeSystem = 'AppTheme.ThemeSystem',
}

export const APP_THEME_KEY = 'app_theme';
