import { locator } from '../common/service-locator';
import { RemoteConfigService } from '../services/remote-config-service';
import type { RouteBuilder } from './navigator/route-context';
import { routes } from './routes';

/** What the course list is told when it opens as the member home (the gallery may ask it to store the domain). */
export interface CourseListHomeOptions {
  addToGallery?: boolean;
  galleryEmail?: string;
  galleryDomain?: string;
}

/**
 * The first screen of a signed-in student, after the splash check, an e-mail login or an entry of
 * the gallery: the Play home (with the remote fixed-banner setting) for member areas with the
 * custom layout, the course list for every other one.
 */
export function memberHomeRoute(customLayoutActive: boolean, courseList: CourseListHomeOptions = {}): RouteBuilder {
  if (customLayoutActive) {
    startPlayHomeReads();
    return routes.homePlay({ isBannerFixed: isBannerFixed() });
  }
  return routes.courseList({ addToGallery: false, galleryEmail: '', galleryDomain: '', ...courseList });
}

/**
 * Fetches the code of both member homes ahead of the first draw (a start with a stored session,
 * while the splash waits): whichever the check leads to then opens without waiting for its code.
 */
export function preloadMemberHomes(): void {
  routes.homePlay.preload();
  routes.courseList.preload();
  void loadPlayHomeReads().catch(() => undefined);
}

type PlayHomeReads = typeof import('./screens/lumivera_play/play-home-reads');
/** The Play home's reads, once their code is here (it comes with the home's). */
let playHomeReads: PlayHomeReads | undefined;

async function loadPlayHomeReads(): Promise<PlayHomeReads> {
  playHomeReads ??= await import('./screens/lumivera_play/play-home-reads');
  return playHomeReads;
}

/**
 * Sends the Play home's reads with its opening, before its first draw (at once when their code was
 * fetched ahead, as a start with a stored session does). A read that did not start this way is sent
 * by its section.
 */
function startPlayHomeReads(): void {
  if (playHomeReads) {
    playHomeReads.startPlayHomeReads();
    return;
  }
  const openedAt = Date.now();
  loadPlayHomeReads().then(
    (reads) => reads.startPlayHomeReads(openedAt),
    () => undefined,
  );
}

function isBannerFixed(): boolean {
  if (!locator.isRegistered(RemoteConfigService)) return false;
  const config = locator.get(RemoteConfigService);
  return config.isInitialised && config.isBannerFixed;
}
