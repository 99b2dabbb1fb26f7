import type { RouteBuilder } from '../../navigator/route-context';
import { CourseListScreen } from '../course_list/course-list-screen';

/**
 * The first screen of a signed-in student, after the splash check or an e-mail login.
 *
 * Member areas with the custom layout get the Play home; until that screen ships, they open on the
 * course list like every other member area (this is the one place to switch when it arrives).
 */
export function memberHomeRoute(_customLayoutActive: boolean): RouteBuilder {
  return () => <CourseListScreen addToGallery={false} galleryEmail="" galleryDomain="" />;
}
