/**
 * Every screen another screen opens, as a route builder whose code is loaded when first shown.
 *
 * Screens open each other only through this module: `stack.push(routes.course({ course }))`. Each
 * screen is imported here lazily and only for its type elsewhere, so no screen imports another
 * screen's module and each signed-in screen lands in a lazy chunk of its own.
 */
import type { ComponentProps, ComponentType } from 'react';
import { lazyScreen } from './navigator/lazy-screen';
import type { RouteBuilder } from './navigator/route-context';

/** A route builder for a lazily loaded screen, taking that screen's props. */
function lazyRoute<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => RouteBuilder {
  const Screen = lazyScreen(load);
  return (props: P) => () => <Screen {...props} />;
}

type Props<T> = T extends ComponentType<infer P> ? P : never;
type NoProps = Record<string, never>;

export const routes = {
  homePage: lazyRoute<NoProps>(() => import('./screens/home_page/home-page-screen').then((m) => m.HomePageScreen)),
  login: lazyRoute<NoProps>(() => import('./screens/login/login-screen').then((m) => m.LoginScreen)),
  remember: lazyRoute<NoProps>(() => import('./screens/login/remember-screen').then((m) => m.RememberScreen)),
  domainInformation: lazyRoute<NoProps>(() =>
    import('./screens/login/domain-information-screen').then((m) => m.DomainInformationScreen),
  ),
  courseList: lazyRoute<Props<typeof import('./screens/course_list/course-list-screen').CourseListScreen>>(() =>
    import('./screens/course_list/course-list-screen').then((m) => m.CourseListScreen),
  ),
  course: lazyRoute<ComponentProps<typeof import('./screens/course_info/course-screen').CourseScreen>>(() =>
    import('./screens/course_info/course-screen').then((m) => m.CourseScreen),
  ),
  player: lazyRoute<ComponentProps<typeof import('./screens/player/player-screen').PlayerScreen>>(() =>
    import('./screens/player/player-screen').then((m) => m.PlayerScreen),
  ),
  notificationList: lazyRoute<NoProps>(() =>
    import('./screens/notification/notification-list-screen').then((m) => m.NotificationListScreen),
  ),
  settings: lazyRoute<ComponentProps<typeof import('./screens/settings/settings-screen').SettingsScreen>>(() =>
    import('./screens/settings/settings-screen').then((m) => m.SettingsScreen),
  ),
  profileEdit: lazyRoute<NoProps>(() => import('./screens/profile/profile-edit-screen').then((m) => m.ProfileEditScreen)),
  certificateList: lazyRoute<NoProps>(() =>
    import('./screens/certificate/certificate-list-screen').then((m) => m.CertificateListScreen),
  ),
};
