import { CommonUtils } from '../../../common/common-utils';
import type { CourseModel, ModuleModel } from '../../../models/course-model';

/** The start-date line of a course that has not started; without a readable date it still says so. */
export function blockedAccessDescription(startDate: string): string {
  let date: string;
  try {
    date = CommonUtils.formatDateBr(startDate);
  } catch {
    return 'Este curso ainda não começou';
  }
  return `Este curso começa em ${date}`;
}

export function completionLine(course: Pick<CourseModel, 'watchedCount' | 'lessonCount'>): string {
  return `${course.watchedCount} de ${course.lessonCount} aulas foram concluídas`;
}

/** Lessons of a module; a module that came without a lesson list has none. */
function moduleLessonTotal(module: Pick<ModuleModel, 'lessons'>): number {
  return module.lessons?.length ?? 0;
}

export function moduleFooterLine(module: Pick<ModuleModel, 'lessons' | 'watchedCount' | 'durationSeconds'>): string {
  return `${module.watchedCount} de ${moduleLessonTotal(module)} Aulas - ${CommonUtils.secondsToTimeString(module.durationSeconds)}`;
}

/** A module is complete when every one of its lessons is watched (so also when it has none). */
export function isModuleWatched(module: Pick<ModuleModel, 'lessons' | 'watchedCount'>): boolean {
  return module.watchedCount === moduleLessonTotal(module);
}

/** The next open module: the tapped one, or none when the tapped one was open. */
export function toggledModule(open: number | undefined, tapped: number): number | undefined {
  return open === tapped ? undefined : tapped;
}

export type LessonRowState = 'watched' | 'open' | 'locked';

/** How a lesson row looks and whether it opens the player: locked rows do nothing. */
export function lessonRowState(isAccessAllowed: boolean, lesson: { blocked: boolean; watched: boolean | undefined }): LessonRowState {
  if (!isAccessAllowed || lesson.blocked) return 'locked';
  return lesson.watched === true ? 'watched' : 'open';
}
