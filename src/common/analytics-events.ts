import type { AppTheme } from '../enum/app-theme';

/** How a login form was filled: from an opened link, or by hand. */
export type LoginOrigin = 'DynamicLink' | 'Default';

/**
 * Every usage event of the app. Screens send these constants, never a spelled-out name:
 * `locator.get(AnalyticsHelper).sendAnalyticsEvent(AnalyticsEvents.APPBAR_CLICK_SETTINGS)`.
 * Names are upper-case words joined by "_", screen first, at most 40 characters.
 */
export const AnalyticsEvents = {
  /** Enter of the login form, before the request; parameter "loginMethod". */
  LOGINSCREEN_CLICK_ENTER: 'LOGINSCREEN_CLICK_ENTER',
  /** Either Google sign-in button. */
  LOGINSCREEN_CLICK_ENTERGOOGLE: 'LOGINSCREEN_CLICK_ENTERGOOGLE',
  LOGINSCREEN_CLICK_ENTERAPPLE: 'LOGINSCREEN_CLICK_ENTERAPPLE',
  LOGINSCREEN_CLICK_FORGOTYOURPASSWORD: 'LOGINSCREEN_CLICK_FORGOTYOURPASSWORD',
  /** The password-reset request is about to be sent. */
  FORGOTPASSWORDSCREEN_CLICK_ENTER: 'FORGOTPASSWORDSCREEN_CLICK_ENTER',
  FORGOTPASSWORDSCREEN_CLICK_RETURN: 'FORGOTPASSWORDSCREEN_CLICK_RETURN',
  /** Either control that adds a domain to the gallery. */
  GALLERYSCREEN_CLICK_ADD_DOMAIN: 'GALLERYSCREEN_CLICK_ADD_DOMAIN',
  /** Sent after the remove action has finished, whatever its outcome. */
  GALLERYSCREEN_CLICK_REMOVE_DOMAIN: 'GALLERYSCREEN_CLICK_REMOVE_DOMAIN',
  GALLERYSCREEN_CLICK_SHARE: 'GALLERYSCREEN_CLICK_SHARE',
  /** After "Login success" from the gallery, before the next screen; parameter "from". */
  GALLERYSCREEN_SUCCESSFUL_LOGIN: 'GALLERYSCREEN_SUCCESSFUL_LOGIN',
  /** Before the settings sheet opens. */
  APPBAR_CLICK_SETTINGS: 'APPBAR_CLICK_SETTINGS',
  APPBAR_CLICK_NOTIFICATION: 'APPBAR_CLICK_NOTIFICATION',
  /** "COMEÇAR" or "VER AULAS" of a course card. */
  MYCOURSESSCREEN_CLICK_SEECLASS: 'MYCOURSESSCREEN_CLICK_SEECLASS',
  /** A course card's picture, its header or "VISÃO GERAL". */
  MYCOURSESSCREEN_CLICK_OVERVIEW: 'MYCOURSESSCREEN_CLICK_OVERVIEW',
  OVERVIEWSCREEN_CLICK_STARTORCONTINUE: 'OVERVIEWSCREEN_CLICK_STARTORCONTINUE',
  /** "PROGRESSO" of the lesson panel, before the lesson list sheet opens. */
  CLASSSCREEN_CLICK_PROGRESS: 'CLASSSCREEN_CLICK_PROGRESS',
  CLASSSCREEN_CLICK_NOTES: 'CLASSSCREEN_CLICK_NOTES',
  CLASSSCREEN_CLICK_SEEN: 'CLASSSCREEN_CLICK_SEEN',
  SETTINGSBOTTOMSHEET_CLICK_PROFILE: 'SETTINGSBOTTOMSHEET_CLICK_PROFILE',
  SETTINGSBOTTOMSHEET_CLICK_CERTIFICATES: 'SETTINGSBOTTOMSHEET_CLICK_CERTIFICATES',
  SETTINGSBOTTOMSHEET_CLICK_THEME: 'SETTINGSBOTTOMSHEET_CLICK_THEME',
  SETTINGSBOTTOMSHEET_CLICK_LOGOUT: 'SETTINGSBOTTOMSHEET_CLICK_LOGOUT',
  /** "OK" of the theme dialog; parameter "Tema". */
  THEMEALERTDIALOG_CLICK_OK: 'THEMEALERTDIALOG_CLICK_OK',
  THEMEALERTDIALOG_CLICK_CANCEL: 'THEMEALERTDIALOG_CLICK_CANCEL',
} as const;

export type AnalyticsEventName = (typeof AnalyticsEvents)[keyof typeof AnalyticsEvents];

/** The parameters of the events that carry any; every other event has none. */
interface AnalyticsEventParameters {
  LOGINSCREEN_CLICK_ENTER: { loginMethod: LoginOrigin };
  GALLERYSCREEN_SUCCESSFUL_LOGIN: { from: LoginOrigin };
  /** The stored form of the chosen theme. */
  THEMEALERTDIALOG_CLICK_OK: { Tema: `${AppTheme}` };
}

/** The parameters that event `E` takes (`undefined` for the events without parameters). */
export type ParametersOf<E extends AnalyticsEventName> = E extends keyof AnalyticsEventParameters ? AnalyticsEventParameters[E] : undefined;
