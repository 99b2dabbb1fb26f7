import type { RouteBuilder } from '../../navigator/route-context';
import { lazyScreen } from '../../navigator/lazy-screen';

// Loaded when first shown, so that it stays out of the first bundle.
const CourseListScreen = lazyScreen(() => import('../course_list/course-list-screen').then((m) => m.CourseListScreen));

/**
 * The first screen of a signed-in student, after the splash check or an e-mail login.
 *
 * Member areas with the custom layout get the Play home; until that screen ships, they open on the
 * course list like every other member area (this is the one place to switch when it arrives).
 */
export function memberHomeRoute(_customLayoutActive: boolean): RouteBuilder {
  return () => <CourseListScreen addToGallery={false} galleryEmail="" galleryDomain="" />;
}
