import { courseProgress, type CourseModel } from '../../../models/course-model';
import type { PreviousNextLessonModel } from '../../../models/info-player-model';

/** Share of a video that counts the lesson as watched when the student moves on. */
const WATCHED_SHARE = 0.9;

/**
 * Whether the time seen counts the lesson as watched: at least 90 % of its length. A player that
 * reports no length (0) leaves the lesson's own duration from the backend in its place.
 */
export function isWatchedByTime(positionSeconds: number, durationSeconds: number, lessonDurationSeconds: number): boolean {
  const duration = durationSeconds > 0 ? durationSeconds : lessonDurationSeconds;
  return positionSeconds >= WATCHED_SHARE * duration;
}

/**
 * Whether a network video has reached its end: position and length, in whole seconds, are equal.
 * The lesson's duration stands in while the player reports no length. A length of 0 never counts
 * as an end, so a player that has not read its file yet does not finish the lesson at 0:00.
 */
export function isAtVideoEnd(positionSeconds: number, durationSeconds: number, lessonDurationSeconds: number): boolean {
  const position = Math.trunc(positionSeconds);
  let duration = Math.trunc(durationSeconds);
  if (duration === 0) duration = lessonDurationSeconds;
  return duration > 0 && position === duration;
}

/**
 * Applies a successful watched change of one lesson to the shared course record: the lesson's flag,
 * its module's and the course's watched counts and the course progress. Counts move only when the
 * lesson's state really changes, so a repeated request (two quick taps, a video that ends after the
 * lesson was marked by hand) cannot count a lesson twice. Returns false, changing nothing, when the
 * course is absent or the module or lesson is not found exactly once.
 */
export function applyWatchedChange(course: CourseModel | undefined, moduleId: string, lessonId: string, watched: boolean): boolean {
  const modules = (course?.modules ?? []).filter((m) => m.id === moduleId);
  if (!course || modules.length !== 1) return false;
  const [module] = modules;
  const lessons = (module.lessons ?? []).filter((l) => l.id === lessonId);
  if (lessons.length !== 1) return false;
  const [lesson] = lessons;
  const was = lesson.watched === true;
  lesson.watched = watched;
  if (was !== watched) {
    const delta = watched ? 1 : -1;
    module.watchedCount += delta;
    course.watchedCount += delta;
  }
  course.progress = courseProgress(course.watchedCount, course.lessonCount);
  return true;
}

/** How far the media controls move the video back or forward, in seconds. */
export const MEDIA_SEEK_SECONDS = 10;

/**
 * The lesson the media controls' "previous" or "next" opens: the one the lesson panel's button of
 * that side opens (none when the panel shows no button). When the course record marks that lesson
 * locked, the next lesson open to the student further in the same direction is taken, or none.
 */
export function mediaNeighbour(
  lesson: { id: string; previous: PreviousNextLessonModel; next: PreviousNextLessonModel },
  course: CourseModel | undefined,
  direction: 'previous' | 'next',
): string | undefined {
  const neighbour = lesson[direction];
  if (!neighbour.exists) return undefined;
  const id = neighbour.id as string;
  const order = (course?.modules ?? []).flatMap((m) => m.lessons ?? []);
  let index = order.findIndex((l) => l.id === id);
  if (index < 0) return id;
  const step = direction === 'next' ? 1 : -1;
  for (; index >= 0 && index < order.length; index += step) {
    const candidate = order[index];
    if (candidate.id !== lesson.id && !candidate.blocked) return candidate.id;
  }
  return undefined;
}
