/**
 * Every screen another screen opens, as a route builder whose code is loaded when first shown.
 *
 * Screens open each other only through this module: `stack.push(routes.course({ course }))`. Each
 * screen is imported here lazily and only for its type elsewhere, so no screen imports another
 * screen's module and each signed-in screen lands in a lazy chunk of its own. The splash screen
 * is not here: it is the first screen, drawn by the root from the first bundle.
 */
import type { ComponentProps, ComponentType } from 'react';
import { lazyScreen } from './navigator/lazy-screen';
import type { RouteBuilder } from './navigator/route-context';

/** The arguments of a route opener: the screen's props, left out when it takes none. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a screen without props takes the empty object
type OpenerArgs<P> = {} extends P ? [props?: P] : [props: P];

/** The component a lazily loaded route draws; `load` gives the screen behind it (tests look at what was opened). */
export type RouteView<P extends object = Record<string, unknown>> = ComponentType<P> & { load: () => Promise<ComponentType<P>> };

/** A route builder for a lazily loaded screen, taking that screen's props; `preload()` fetches its code early (settling once it is in). */
function lazyRoute<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ((...args: OpenerArgs<P>) => RouteBuilder) & { preload: () => Promise<void> } {
  const Screen: RouteView<P> & { preload: () => Promise<void> } = Object.assign(lazyScreen(load), { load });
  const open =
    (...[props]: OpenerArgs<P>): RouteBuilder =>
    () => <Screen {...((props ?? {}) as P)} />;
  return Object.assign(open, { preload: Screen.preload });
}

type Props<T> = T extends ComponentType<infer P> ? P : never;
type NoProps = Record<never, never>;

export const routes = {
  login: lazyRoute<NonNullable<ComponentProps<typeof import('./screens/login/login-screen').LoginScreen>>>(() =>
    import('./screens/login/login-screen').then((m) => m.LoginScreen),
  ),
  remember: lazyRoute<NonNullable<ComponentProps<typeof import('./screens/login/remember-screen').RememberScreen>>>(() =>
    import('./screens/login/remember-screen').then((m) => m.RememberScreen),
  ),
  domainInformation: lazyRoute<NoProps>(() => import('./screens/login/domain-information-screen').then((m) => m.DomainInformationScreen)),
  gallery: lazyRoute<ComponentProps<typeof import('./screens/login/gallery/gallery').Gallery>>(() =>
    import('./screens/login/gallery/gallery').then((m) => m.Gallery),
  ),
  courseList: lazyRoute<Props<typeof import('./screens/course_list/course-list-screen').CourseListScreen>>(() =>
    import('./screens/course_list/course-list-screen').then((m) => m.CourseListScreen),
  ),
  homePlay: lazyRoute<ComponentProps<typeof import('./screens/lumivera_play/home-play').HomePlay>>(() =>
    import('./screens/lumivera_play/home-play').then((m) => m.HomePlay),
  ),
  course: lazyRoute<ComponentProps<typeof import('./screens/course_info/course-screen').CourseScreen>>(() =>
    import('./screens/course_info/course-screen').then((m) => m.CourseScreen),
  ),
  player: lazyRoute<ComponentProps<typeof import('./screens/player/player-screen').PlayerScreen>>(() =>
    import('./screens/player/player-screen').then((m) => m.PlayerScreen),
  ),
  /** The notes sheet of a lesson, opened as a bottom sheet by the player. */
  annotationSheet: lazyRoute<ComponentProps<typeof import('./screens/player/notes/annotation-bottom-sheet').AnnotationBottomSheet>>(() =>
    import('./screens/player/notes/annotation-bottom-sheet').then((m) => m.AnnotationBottomSheet),
  ),
  notificationList: lazyRoute<NoProps>(() =>
    import('./screens/notification/notification-list-screen').then((m) => m.NotificationListScreen),
  ),
  settings: lazyRoute<ComponentProps<typeof import('./screens/settings/settings-screen').SettingsScreen>>(() =>
    import('./screens/settings/settings-screen').then((m) => m.SettingsScreen),
  ),
  profileEdit: lazyRoute<NoProps>(() => import('./screens/profile/profile-edit-screen').then((m) => m.ProfileEditScreen)),
  /** "Aulas baixadas", from the settings sheet. */
  downloadedLessons: lazyRoute<NoProps>(() =>
    import('./screens/settings/downloaded-lessons-screen').then((m) => m.DownloadedLessonsScreen),
  ),
  certificateList: lazyRoute<NoProps>(() => import('./screens/certificate/certificate-list-screen').then((m) => m.CertificateListScreen)),
};
