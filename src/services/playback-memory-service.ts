import { HttpService } from './network/http-service';
import { currentStudentScope } from './student-scope';

/** A position this close to the start is not worth resuming from. */
export const RESUME_MIN_SECONDS = 5;
/** A position this close to the end counts as finished: the video starts over. */
export const RESUME_END_MARGIN_SECONDS = 10;
/** How many lessons the device remembers a position for (the oldest give way). */
export const REMEMBERED_LESSONS = 300;

/** The playback speeds a student can pick, slowest first. */
export const PLAYBACK_SPEEDS: readonly number[] = Object.freeze([0.75, 1, 1.25, 1.5, 1.75, 2]);

export const SETTINGS_PLAYBACK_POSITIONS = 'playback_positions';
export const SETTINGS_PLAYBACK_SPEED = 'playback_speed';

/**
 * Where a video starts again from a remembered position: the position itself when it lies past
 * the first 5 s and more than 10 s before the end, else nowhere (the video starts at 0). Without
 * a known length (0) nothing is resumed.
 */
export function resumePositionFor(savedSeconds: number | undefined, durationSeconds: number): number | undefined {
  if (savedSeconds === undefined || !Number.isFinite(savedSeconds) || !Number.isFinite(durationSeconds) || durationSeconds <= 0) return undefined;
  return savedSeconds > RESUME_MIN_SECONDS && savedSeconds < durationSeconds - RESUME_END_MARGIN_SECONDS ? savedSeconds : undefined;
}

/** A speed as the student reads it: "1×", "1,5×", "0,75×". */
export function speedLabel(rate: number): string {
  return `${String(rate).replace('.', ',')}×`;
}

interface RememberedPosition {
  /** The video the position belongs to: a lesson whose video was replaced starts over. */
  video: string;
  seconds: number;
  /** When it was written (ms since the epoch), to drop the oldest first. */
  at: number;
}

interface RememberedPositions {
  student: string;
  lessons: Record<string, RememberedPosition>;
}

function readPositions(text: string, student: string): Record<string, RememberedPosition> {
  try {
    const value = JSON.parse(text) as Partial<RememberedPositions> | null;
    // Positions of another student (a login without a logout before it) are not this student's.
    if (!value || value.student !== student || typeof value.lessons !== 'object' || value.lessons === null) return {};
    const lessons: Record<string, RememberedPosition> = {};
    for (const [lesson, entry] of Object.entries(value.lessons)) {
      if (entry && typeof entry.video === 'string' && typeof entry.seconds === 'number' && typeof entry.at === 'number') lessons[lesson] = entry;
    }
    return lessons;
  } catch {
    return {}; // an unreadable value is replaced by the next write
  }
}

/** Writes one after the other, so that two saves close together cannot drop each other's change. */
let writes: Promise<unknown> = Promise.resolve();

/**
 * What the player remembers on the device: the position reached in each lesson's video (for the
 * student signed in, gone at logout with every other setting) and the playback speed picked last.
 */
export class PlaybackMemoryService {
  constructor(
    private readonly http: HttpService = new HttpService(),
    private readonly now: () => number = Date.now,
  ) {}

  /** The position remembered for the lesson's video, in seconds, if any. */
  async savedPosition(lessonId: string, videoId: string): Promise<number | undefined> {
    await writes.catch(() => undefined);
    const student = await currentStudentScope(this.http);
    const entry = readPositions(await this.http.getStorageKey(SETTINGS_PLAYBACK_POSITIONS), student)[lessonId];
    return entry && entry.video === videoId ? entry.seconds : undefined;
  }

  /**
   * Remembers where the lesson's video stands. A position that would not be resumed from (the first
   * seconds, the last ones) forgets the lesson instead, so a video seen to its end starts over.
   */
  savePosition(lessonId: string, videoId: string, seconds: number, durationSeconds: number): Promise<void> {
    const write = writes.catch(() => undefined).then(async () => {
      const student = await currentStudentScope(this.http);
      const lessons = readPositions(await this.http.getStorageKey(SETTINGS_PLAYBACK_POSITIONS), student);
      const kept = resumePositionFor(seconds, durationSeconds);
      if (kept === undefined) {
        if (!(lessonId in lessons)) return;
        delete lessons[lessonId];
      } else {
        lessons[lessonId] = { video: videoId, seconds: Math.floor(kept), at: this.now() };
      }
      const newest = Object.entries(lessons)
        .sort(([, a], [, b]) => b.at - a.at)
        .slice(0, REMEMBERED_LESSONS);
      const value: RememberedPositions = { student, lessons: Object.fromEntries(newest) };
      await this.http.setStorageKey(SETTINGS_PLAYBACK_POSITIONS, JSON.stringify(value));
    });
    writes = write;
    return write;
  }

  /** The speed picked last, 1 when none was (or the stored one is not a speed of the list). */
  async preferredSpeed(): Promise<number> {
    const rate = Number(await this.http.getStorageKey(SETTINGS_PLAYBACK_SPEED));
    return PLAYBACK_SPEEDS.includes(rate) ? rate : 1;
  }

  async setPreferredSpeed(rate: number): Promise<void> {
    if (PLAYBACK_SPEEDS.includes(rate)) await this.http.setStorageKey(SETTINGS_PLAYBACK_SPEED, String(rate));
  }
}
