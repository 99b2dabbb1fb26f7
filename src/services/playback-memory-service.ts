import { JsonReader } from '../models/json-reader';
import { HttpService } from './network/http-service';
import { StudentStore, type StudentStoreKind } from './student-store';

/** A position this close to the start is not worth resuming from. */
const RESUME_MIN_SECONDS = 5;
/** A position this close to the end counts as finished: the video starts over. */
const RESUME_END_MARGIN_SECONDS = 10;
/** How many lessons the device remembers a position for (the oldest give way). */
export const REMEMBERED_LESSONS = 300;

/** The playback speeds a student can pick, slowest first. */
export const PLAYBACK_SPEEDS: readonly number[] = Object.freeze([0.75, 1, 1.25, 1.5, 1.75, 2]);

export const SETTINGS_PLAYBACK_POSITIONS = 'playback_positions';
const SETTINGS_PLAYBACK_SPEED = 'playback_speed';

/**
 * Where a video starts again from a remembered position: the position itself when it lies past
 * the first 5 s and more than 10 s before the end, else nowhere (the video starts at 0). Without
 * a known length (0) nothing is resumed.
 */
export function resumePositionFor(savedSeconds: number | undefined, durationSeconds: number): number | undefined {
  if (savedSeconds === undefined || !Number.isFinite(savedSeconds) || !Number.isFinite(durationSeconds) || durationSeconds <= 0)
    return undefined;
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

/** Lesson id → the position remembered in its video. */
type RememberedPositions = Record<string, RememberedPosition>;

const PLAYBACK_POSITIONS: StudentStoreKind<RememberedPositions> = {
  key: SETTINGS_PLAYBACK_POSITIONS,
  record: 'Playback positions',
  defaultValue: () => ({}),
  fromJson: (json) =>
    Object.fromEntries(
      Object.entries(json.requiredObject('lessons')).map(([lesson, value]) => {
        const entry = JsonReader.of(`Playback positions.lessons.${lesson}`, value);
        return [lesson, { video: entry.requiredText('video'), seconds: entry.requiredInteger('seconds'), at: entry.requiredInteger('at') }];
      }),
    ),
  toJson: (lessons) => ({ lessons }),
};

/**
 * What the player remembers on the device: the position reached in each lesson's video (for the
 * student signed in, gone at logout with every other setting) and the playback speed picked last.
 */
export class PlaybackMemoryService {
  private readonly positions: StudentStore<RememberedPositions>;

  constructor(
    private readonly http: HttpService = new HttpService(),
    private readonly now: () => number = Date.now,
  ) {
    this.positions = new StudentStore(PLAYBACK_POSITIONS, http);
  }

  /** The position remembered for the lesson's video, in seconds, if any. */
  async savedPosition(lessonId: string, videoId: string): Promise<number | undefined> {
    const entry = (await this.positions.get())[lessonId];
    return entry && entry.video === videoId ? entry.seconds : undefined;
  }

  /**
   * Remembers where the lesson's video stands. A position that would not be resumed from (the first
   * seconds, the last ones) forgets the lesson instead, so a video seen to its end starts over.
   */
  async savePosition(lessonId: string, videoId: string, seconds: number, durationSeconds: number): Promise<void> {
    await this.positions.update((lessons) => {
      const kept = resumePositionFor(seconds, durationSeconds);
      const next = { ...lessons };
      if (kept === undefined) delete next[lessonId];
      else next[lessonId] = { video: videoId, seconds: Math.floor(kept), at: this.now() };
      const newest = Object.entries(next)
        .sort(([, a], [, b]) => b.at - a.at)
        .slice(0, REMEMBERED_LESSONS);
      return Object.fromEntries(newest);
    });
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
