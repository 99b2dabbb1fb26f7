import { CommonUtils } from '../../../../common/common-utils';
import type { AnnotationModel } from '../../../../models/annotation-model';

/**
 * By position in the video, ascending. A note without a position cannot be placed: those go
 * last, in the order received.
 */
export function sortByPosition(notes: readonly AnnotationModel[]): AnnotationModel[] {
  return [...notes].sort((a, b) => {
    if (a.timestamp === undefined || b.timestamp === undefined)
      return (a.timestamp === undefined ? 1 : 0) - (b.timestamp === undefined ? 1 : 0);
    return a.timestamp - b.timestamp;
  });
}

/**
 * The notes loaded from the server (or their copy on the device), with the notes saved in the sheet
 * that it does not hold (saved while it was on its way, or after the copy was read).
 */
export function mergeLoaded(loaded: readonly AnnotationModel[], current: readonly AnnotationModel[]): AnnotationModel[] {
  const known = new Set(loaded.map((note) => note.id));
  return sortByPosition([...loaded, ...current.filter((note) => note.id === undefined || !known.has(note.id))]);
}

/** 12:34 below an hour, 01:02:03 from an hour on. */
export function notePosition(seconds: number): string {
  return CommonUtils.secondsToTimeString(seconds, false);
}

/** dd/MM/yyyy of a note's date; "" without one or when it is not a date. */
export function noteDate(createdAt: string | undefined): string {
  if (createdAt === undefined) return '';
  try {
    return CommonUtils.formatDateBr(createdAt);
  } catch {
    return '';
  }
}
