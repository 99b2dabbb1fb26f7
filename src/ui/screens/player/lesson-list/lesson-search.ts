import { CommonUtils } from '../../../../common/common-utils';
import type { CourseModel, LessonModel, ModuleModel } from '../../../../models/course-model';

/** Search form of a text: accents folded first, then lower case. */
function searchForm(text: string): string {
  return CommonUtils.normalize(text).toLowerCase();
}

/** What the search shows of one module, with the counters of the lessons shown. */
export interface ModuleMatch {
  module: ModuleModel;
  /** The lessons shown, in list order (the module's own list for the empty text). */
  lessons: readonly LessonModel[];
  /** Shown at all: the empty text shows every module, any other text only those with a lesson shown. */
  isVisible: boolean;
  lessonCount: number;
  watchedCount: number;
  durationSeconds: number;
}

const NO_LESSONS: readonly LessonModel[] = Object.freeze([]);
const NO_NAMES: readonly string[] = Object.freeze([]);
const NO_MODULES: readonly ModuleModel[] = Object.freeze([]);

/** The lessons of one module that a search text finds, with their names in search form. */
interface Hits {
  lessons: readonly LessonModel[];
  folded: readonly string[];
}

/** One module's lessons as last read, with the names they had then and those names in search form. */
interface ModuleNames {
  lessons: readonly LessonModel[];
  names: readonly string[];
  folded: readonly string[];
}

/**
 * What the search keeps of one course between keystrokes: every lesson name in search form (made
 * once, and again for a lesson renamed since), and the hits of the texts typed one after the other
 * while each held the one before it. A text that holds the last one only looks among that one's
 * hits; erasing back to an earlier text finds its hits kept.
 */
interface CourseSearch {
  modules: readonly ModuleModel[];
  /** Per module; made at the first search with a text. */
  names: ModuleNames[] | undefined;
  /** Texts in search form, each holding the one before it, with their hits per module. */
  chain: { needle: string; hits: Hits[] }[];
  /** The last match of each module, handed out again while nothing of it changes. */
  shown: (ModuleMatch | undefined)[];
}

// Weak: a course record let go of takes its search with it.
const searches = new WeakMap<CourseModel, CourseSearch>();

function namesOf(lessons: readonly LessonModel[]): ModuleNames {
  const names = lessons.map((lesson) => lesson.name);
  return { lessons, names, folded: names.map(searchForm) };
}

/** The kept search of `course` (a new one when its module list was replaced). */
function searchOf(course: CourseModel, modules: readonly ModuleModel[]): CourseSearch {
  let search = searches.get(course);
  if (!search || search.modules !== modules) {
    search = { modules, names: undefined, chain: [], shown: [] };
    searches.set(course, search);
  }
  return search;
}

/**
 * The names of every module in search form, brought up to date: a module whose lesson list was
 * replaced, or with a lesson renamed, has its names made again, and the kept hits go.
 */
function namesNow(search: CourseSearch): ModuleNames[] {
  const names = (search.names ??= []);
  search.modules.forEach((module, m) => {
    const lessons = module.lessons ?? NO_LESSONS;
    const known = names[m] as ModuleNames | undefined;
    if (known && known.lessons === lessons && sameNames(lessons, known.names)) return;
    names[m] = namesOf(lessons);
    search.chain = [];
  });
  return names;
}

function sameNames(lessons: readonly LessonModel[], names: readonly string[]): boolean {
  for (let i = 0; i < lessons.length; i += 1) if (lessons[i].name !== names[i]) return false;
  return true;
}

function sameLessons(a: readonly LessonModel[], b: readonly LessonModel[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** The lessons among `from` whose name in search form holds `needle`; `from` itself when all do. */
function filtered(from: Hits, needle: string): Hits {
  const { lessons, folded } = from;
  let kept: LessonModel[] | undefined;
  let keptFolded: string[] | undefined;
  for (let i = 0; i < lessons.length; i += 1) {
    const hit = folded[i].includes(needle);
    if (kept && keptFolded) {
      if (hit) {
        kept.push(lessons[i]);
        keptFolded.push(folded[i]);
      }
    } else if (!hit) {
      // The first miss: the hits so far are the lessons before it.
      kept = lessons.slice(0, i);
      keptFolded = folded.slice(0, i);
    }
  }
  if (!kept || !keptFolded) return from;
  return kept.length === 0 ? { lessons: NO_LESSONS, folded: NO_NAMES } : { lessons: kept, folded: keptFolded };
}

/** The hits of `needle` in every module: from the kept hits of a text it holds, else from all names. */
function hitsOf(search: CourseSearch, needle: string): Hits[] {
  const names = namesNow(search);
  const { chain } = search;
  while (chain.length > 0 && !needle.includes(chain[chain.length - 1].needle)) chain.pop();
  const last = chain.at(-1);
  if (last?.needle === needle) return last.hits;
  const hits = last ? last.hits.map((from) => filtered(from, needle)) : names.map((of) => filtered(of, needle));
  chain.push({ needle, hits });
  return hits;
}

/**
 * Filters the lessons of the course by the search text as typed (not trimmed): a lesson is shown
 * when its folded name contains the folded text; a module is shown when it shows a lesson; the
 * empty text shows everything. The counters of each module count the lessons shown. The records
 * are only read: the course counts (and those of its modules) always tell the whole course. A
 * module without a lesson list counts as one without lessons.
 *
 * A module whose lessons shown and counters are as at the last call gets the same match again, so
 * that what draws it can tell at once that nothing changed. The names in search form are made at the
 * first search with a text, not for the empty one.
 */
export function searchLesson(course: CourseModel | undefined, query: string): ModuleMatch[] {
  if (!course) return [];
  const modules = course.modules ?? NO_MODULES;
  const search = searchOf(course, modules);
  let hits: Hits[] | undefined;
  if (query === '') search.chain = [];
  else hits = hitsOf(search, searchForm(query));
  const { shown } = search;
  return modules.map((module, m) => {
    const before = shown[m];
    let lessons = hits ? hits[m].lessons : (module.lessons ?? NO_LESSONS);
    if (before && before.lessons !== lessons && sameLessons(before.lessons, lessons)) lessons = before.lessons;
    let watchedCount = 0;
    let durationSeconds = 0;
    for (const lesson of lessons) {
      if (lesson.watched === true) watchedCount += 1;
      durationSeconds += lesson.videoDuration;
    }
    const isVisible = !hits || lessons.length > 0;
    if (
      before?.module === module &&
      before.lessons === lessons &&
      before.isVisible === isVisible &&
      before.watchedCount === watchedCount &&
      before.durationSeconds === durationSeconds
    ) {
      return before;
    }
    const match = { module, lessons, isVisible, lessonCount: lessons.length, watchedCount, durationSeconds };
    shown[m] = match;
    return match;
  });
}
