import type { CourseModel } from '../../../models/course-model';
import type { KeepStudyingModel } from '../../../models/keep-studying-model';
import type { UpsellModel } from '../../../models/upsell-model';
import { CourseService } from '../../../services/course-service';
import { KeepStudyingService } from '../../../services/keep-studying-service';
import { HttpService } from '../../../services/network/http-service';
import { UpsellService } from '../../../services/upsell-service';

/** The three reads of the Play home, none depending on another. */
export interface PlayHomeReads {
  promotions: Promise<UpsellModel[] | undefined>;
  keepStudying: Promise<KeepStudyingModel[] | undefined>;
  courses: Promise<{ courses: CourseModel[]; complete: boolean } | undefined>;
}

// In the order they are sent: the course list first, as its first page tells which pages follow.
const READS: { [K in keyof PlayHomeReads]: () => PlayHomeReads[K] } = {
  courses: () => new CourseService().readPlayCourseList(),
  promotions: () => new UpsellService().readCourseUpsellStudent(),
  keepStudying: () => new KeepStudyingService().readCourseUpsellStudent(),
};

/** A read started ahead and not taken by then is no longer the screen's first read: it is dropped. */
export const READ_AHEAD_LIMIT_MS = 10_000;

let ahead: { session: number; at: number; reads: Partial<PlayHomeReads> } | undefined;
/** When a section last had to read for itself (nothing was started ahead for it). */
let ownReadAt = -Infinity;

/**
 * Sends the Play home's reads together, as the home is being opened (the account check has just
 * said where the student goes), so that they travel while the screen draws its bar and banner.
 * `openedAt` (Date.now()) is when the opening was asked for: a start that comes after the
 * sections of that opening have read for themselves sends nothing.
 */
export function startPlayHomeReads(openedAt: number = Date.now()): void {
  if (ownReadAt >= openedAt) return;
  const reads: Partial<PlayHomeReads> = {};
  for (const name of Object.keys(READS) as (keyof PlayHomeReads)[]) {
    const read = READS[name]();
    // A read nobody takes fails quietly; the section that takes it sees its failure.
    read.catch(() => undefined);
    Object.assign(reads, { [name]: read });
  }
  ahead = { session: new HttpService().session, at: Date.now(), reads };
}

/**
 * The section's read: the one started ahead for this opening (taken: the next call reads afresh),
 * else a new one. One started in another session or too long ago is not used.
 */
export function playHomeRead<K extends keyof PlayHomeReads>(name: K): PlayHomeReads[K] {
  const started =
    ahead && ahead.session === new HttpService().session && Date.now() - ahead.at <= READ_AHEAD_LIMIT_MS ? ahead.reads[name] : undefined;
  if (ahead) delete ahead.reads[name];
  if (started) return started as PlayHomeReads[K];
  ownReadAt = Date.now();
  return READS[name]();
}
