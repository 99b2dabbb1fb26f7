import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import OutlinedInput from '@mui/material/OutlinedInput';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CloseIcon from '@mui/icons-material/Close';
import HomeIcon from '@mui/icons-material/Home';
import SearchIcon from '@mui/icons-material/Search';
import { useTheme, type Theme } from '@mui/material/styles';
import { CommonUtils } from '../../../../common/common-utils';
import { devLog } from '../../../../common/dev-log';
import type { CourseModel, LessonModel } from '../../../../models/course-model';
import { AppStyles } from '../../../constants/app-styles';
import { lessonReleaseLines } from '../../../elements/lesson-release';
import { PLAIN_BUTTON_CLASS, PlainButton } from '../../../elements/plain-button';
import { rowIconImage } from '../../../elements/row-icons';
import { scrollParent, useVisibleRange, whenNear } from '../../../elements/visible-range';
import { useRoute } from '../../../navigator/route-context';
import { routes } from '../../../routes';
import { searchLesson, type ModuleMatch } from './lesson-search';
import styles from './lesson-bottom-sheet.module.css';

export interface LessonBottomSheetProps {
  currentModuleId: string;
  currentLessonId: string;
  /** Absent while the player has not got it (or its load failed). */
  course: CourseModel | undefined;
  /** Whether the player's course load has ended. */
  courseLoaded: boolean;
  /** Loads the course again after a failed load. */
  retryCourse: () => void;
  /** Keeps the open groups between openings of the sheet (the player, for as long as it keeps the course). */
  groupMemory: LessonGroupMemory;
  setNewLessonPlayer: (request: { studentClassId: string; lessonId: string }) => void;
}

/** A lesson row and the gap before the next one: every row has the same height, names are cut to one line. */
const ROW_HEIGHT = 52;
const ROW_GAP = 4;
const ROW_PITCH = ROW_HEIGHT + ROW_GAP;
/** From an open group's box to its first row: its border and padding. */
const BODY_INSET = 5;
/** A group's header at its least height (before it is laid out, the height it is taken to have). */
const HEADER_HEIGHT = 56;
/** The gap after an open group's box. */
const GROUP_GAP = 8;
/**
 * Rows drawn beyond each edge of the visible part: a fling's first frames and Tab find them ready,
 * and they are few, since they follow each keystroke that brings new rows on screen.
 */
const OVERSCAN_ROWS = 4;
/** Groups with more lessons than this draw only the rows near the visible part of the sheet. */
const WINDOWING_THRESHOLD = 24;

/**
 * Where the sheet's open groups are kept: the sheet is built anew at each opening, while its groups
 * stay as they were left on a course record.
 */
interface LessonGroupMemory {
  /** The groups left open on `course`, if any. */
  lessonGroupsOf(course: CourseModel): ReadonlySet<string> | undefined;
  keepLessonGroups(course: CourseModel, ids: ReadonlySet<string>): void;
}

/**
 * The groups open as the sheet opens: those left open on this course, and the group of the module
 * now in the player. No group is added when that id is found more than once, or not at all.
 */
function initiallyExpanded(kept: ReadonlySet<string> | undefined, course: CourseModel, currentModuleId: string): ReadonlySet<string> {
  const open = new Set(kept);
  const matches = (course.modules ?? []).filter((m) => m.id === currentModuleId);
  if (matches.length === 1) open.add(currentModuleId);
  else devLog.debugLine(`Lesson list: ${matches.length} modules with the id "${currentModuleId}"; no group opened`);
  return open;
}

const NO_GROUPS: ReadonlySet<string> = new Set();

function toggled(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(ids);
  if (!next.delete(id)) next.add(id);
  return next;
}

/**
 * The lesson list of the course: progress, search, modules as groups; picking a lesson switches
 * the player to it. The sheet keeps its search text and open groups itself and only reads the
 * course, which the player shares with it and updates as lessons are watched.
 *
 * While a search is on, the groups with a hit are open, so that the hits show without a tap; a
 * group closed by hand during the search stays closed until the search is cleared, which brings
 * back the groups the student had open before it.
 */
export function LessonBottomSheet({
  currentModuleId,
  currentLessonId,
  course,
  courseLoaded,
  retryCourse,
  groupMemory,
  setNewLessonPlayer,
}: LessonBottomSheetProps) {
  const { stack, route } = useRoute();
  const [query, setQuery] = useState('');
  const [closedInSearch, setClosedInSearch] = useState(NO_GROUPS);
  const searching = useRef(false);
  searching.current = query !== '';
  const onSearch = useCallback((text: string) => {
    setQuery(text);
    if (text === '') setClosedInSearch(NO_GROUPS);
  }, []);
  const [openGroups, setOpenGroups] = useState<{ course: CourseModel | undefined; ids: ReadonlySet<string> }>(() => ({
    course,
    ids: course ? initiallyExpanded(groupMemory.lessonGroupsOf(course), course, currentModuleId) : new Set(),
  }));
  // The course arrived (or was loaded again) while the sheet was open.
  if (course && openGroups.course !== course)
    setOpenGroups({ course, ids: initiallyExpanded(groupMemory.lessonGroupsOf(course), course, currentModuleId) });
  useEffect(() => {
    if (openGroups.course) groupMemory.keepLessonGroups(openGroups.course, openGroups.ids);
  }, [groupMemory, openGroups]);

  // During a search a tap opens or closes the group for this search only.
  const onToggle = useCallback((moduleId: string) => {
    if (searching.current) setClosedInSearch((closed) => toggled(closed, moduleId));
    else setOpenGroups((previous) => ({ course: previous.course, ids: toggled(previous.ids, moduleId) }));
  }, []);

  // The player hands in a new callback on each of its draws; the rows keep one.
  const latestPick = useRef(setNewLessonPlayer);
  latestPick.current = setNewLessonPlayer;
  const studentClassId = course?.studentClass.id ?? '';
  const onPick = useCallback((lessonId: string) => latestPick.current({ studentClassId, lessonId }), [studentClassId]);
  const close = useCallback(() => stack.remove(route), [stack, route]);
  // The overview of the course, over the player (back comes back to the lesson).
  const openOverview = useCallback(() => {
    stack.remove(route);
    void stack.push(routes.course({ course }));
  }, [stack, route, course]);

  return (
    <div className={styles.sheet}>
      <SheetHeader onClose={close} />
      {course ? (
        <>
          <CourseProgress watchedCount={course.watchedCount} lessonCount={course.lessonCount} progress={course.progress} />
          <SearchField onSearch={onSearch} />
          <ModulePanel
            course={course}
            query={query}
            openGroups={openGroups.ids}
            closedInSearch={closedInSearch}
            currentLessonId={currentLessonId}
            onOverview={openOverview}
            onToggle={onToggle}
            onPick={onPick}
          />
        </>
      ) : (
        <CourseMissing loading={!courseLoaded} onRetry={retryCourse} />
      )}
    </div>
  );
}

const SheetHeader = memo(function SheetHeader({ onClose }: { onClose: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: (t) => t.palette.roles.primary }}>
      <ChecklistIcon aria-hidden />
      <Box component="h2" sx={{ ...AppStyles.bold18(), m: 0, flex: 1 }}>
        Progresso
      </Box>
      <IconButton aria-label="Fechar" onClick={onClose} sx={{ width: 44, height: 44, color: (t) => t.palette.roles.primary }}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
});

/** The course-wide count and bar: the whole course, whatever the search shows. */
const CourseProgress = memo(function CourseProgress({
  watchedCount,
  lessonCount,
  progress,
}: {
  watchedCount: number;
  lessonCount: number;
  progress: number;
}) {
  return (
    <>
      <Box sx={{ ...AppStyles.bold14(), mt: '8px', color: (t) => t.palette.roles.secondary }}>
        {watchedCount} DE {lessonCount} CONCLUÍDO
      </Box>
      <LinearProgress
        variant="determinate"
        value={Math.min(100, Math.max(0, (Number.isFinite(progress) ? progress : 0) * 100))}
        aria-label="Progresso do curso"
        sx={{
          mt: '8px',
          height: 6,
          borderRadius: 3,
          bgcolor: (t) => t.palette.roles.lessonProgressTrack,
          '& .MuiLinearProgress-bar': { bgcolor: (t) => t.palette.roles.lessonProgress },
        }}
      />
    </>
  );
});

/**
 * The search field. It keeps its own text, so a keystroke redraws the list and not the field; and
 * it is as tall as the toolkit's small field whatever it holds, so the browser lays out a keystroke
 * inside the field alone rather than the whole sheet around it.
 */
const SearchField = memo(function SearchField({ onSearch }: { onSearch: (text: string) => void }) {
  return (
    <OutlinedInput
      defaultValue=""
      onChange={(event: ChangeEvent<HTMLInputElement>) => onSearch(event.target.value)}
      placeholder="Pesquise por uma aula"
      fullWidth
      size="small"
      autoComplete="off"
      sx={{ mt: '14px', height: 40, contain: 'size layout' }}
      inputProps={{ 'aria-label': 'Pesquise por uma aula', enterKeyHint: 'search' }}
      endAdornment={
        <InputAdornment position="end">
          <SearchIcon aria-hidden />
        </InputAdornment>
      }
    />
  );
});

function CourseMissing({ loading, onRetry }: { loading: boolean; onRetry: () => void }) {
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress size={28} aria-label="Carregando aulas" />
      </Box>
    );
  }
  return (
    <Box role="alert" sx={{ textAlign: 'center', py: 3, color: (t) => t.palette.roles.secondary, ...AppStyles.regular14() }}>
      Não foi possível carregar as aulas do curso.
      <Box sx={{ mt: 1 }}>
        <Button onClick={onRetry}>TENTAR NOVAMENTE</Button>
      </Box>
    </Box>
  );
}

// The groups and rows below are plain elements styled once by the panel's static stylesheet, and
// they redraw only when what they show changes. Open groups draw only
// the rows near the visible part of the sheet, so a keystroke in the search field costs the same
// on a course of thousands of lessons as on a short one.

interface ModulePanelProps {
  course: CourseModel;
  query: string;
  /** The groups open without a search. */
  openGroups: ReadonlySet<string>;
  /** The groups with a hit closed by hand during the search. */
  closedInSearch: ReadonlySet<string>;
  currentLessonId: string;
  onOverview: () => void;
  onToggle: (moduleId: string) => void;
  onPick: (lessonId: string) => void;
}

/**
 * What the panel's stylesheet takes from here: the heights it shares with the placing of the rows
 * (a row, a header at its least, the gap after a group), the groups' arrows in the panel's
 * text colour and the rows' watched and locked marks in theirs, as pictures (made once per theme).
 */
function panelValues(theme: Theme): CSSProperties {
  const { roles } = theme.palette;
  return {
    '--lb-row-height': `${ROW_HEIGHT}px`,
    '--lb-header-height': `${HEADER_HEIGHT}px`,
    '--lb-group-gap': `${GROUP_GAP}px`,
    '--lb-arrow-down': rowIconImage('arrowDown', roles.onLessonPanel),
    '--lb-arrow-up': rowIconImage('arrowUp', roles.onLessonPanel),
    '--lb-mark-watched': rowIconImage('checkCircle', roles.lessonMark),
    '--lb-mark-locked': rowIconImage('lock', roles.lessonLockedMark),
  } as CSSProperties;
}

/** What every group of the panel takes alike: one object, so that a group's props stay few. */
interface GroupContext {
  currentLessonId: string;
  /** Whether to bring the lesson in the player into view as a group's rows first show (only as the sheet opens). */
  centreCurrent: () => boolean;
  releaseLine: (lesson: LessonModel) => string | undefined;
  /** A tap on a group's header, which names its module in `data-module-id`. */
  onHeader: (event: MouseEvent<HTMLButtonElement>) => void;
  onPick: (lessonId: string) => void;
}

/**
 * After a draw of the panel: the open groups that show their box alone draw their rows once the box
 * comes near the visible part. (Kept out of the panel's draw, so that what waits holds nothing of
 * that draw.)
 */
function waitForBoxes(
  panel: HTMLElement | null,
  waiting: Map<HTMLElement, () => void>,
  drawing: Map<string, number | undefined>,
  redraw: () => void,
): void {
  for (const [box, cancel] of waiting) {
    if (box.isConnected) continue;
    cancel();
    waiting.delete(box);
  }
  for (const box of panel?.querySelectorAll<HTMLElement>('[data-pending-group]') ?? []) {
    if (waiting.has(box)) continue;
    // Read as an attribute: `dataset` would give each box an object of its own to keep.
    const id = box.getAttribute('data-pending-group') ?? '';
    waiting.set(
      box,
      whenNear(box, () => {
        waiting.delete(box);
        drawing.set(id, undefined);
        redraw();
      }),
    );
  }
}

/** What an open group's box adds to its rows: its border and padding above and below, and the gap after it. */
const BODY_OUTSET = 2 * BODY_INSET + GROUP_GAP;

/**
 * Where the panel's list lies as laid out now, read as a draw starts and before it changes anything:
 * then the layout is the one last painted, and reading it costs nothing.
 */
interface ListPlace {
  /** Where the list starts in the sheet's content (the "no hit" notice, which goes once groups show, left out). */
  top: number;
  /** The list's height, the notice's included. */
  height: number;
  /** The sheet's scroll, content height and visible height, and where its bottom lies below the window's top. */
  scrollTop: number;
  contentHeight: number;
  viewHeight: number;
  viewBottom: number;
}

function listPlace(list: HTMLElement, notice: HTMLElement | null, headerHeights: Map<string, number>): ListPlace | undefined {
  const box = list.getBoundingClientRect();
  // Not laid out (a sheet not on screen, or a page without layout): nothing to go by.
  if (box.height === 0 && box.top === 0) return undefined;
  const noticeHeight = notice?.getBoundingClientRect().height ?? 0;
  // Headers of hidden groups are not laid out: they keep the height they last had.
  for (const group of list.children) {
    const header = group.firstElementChild as HTMLElement | null;
    const id = header?.getAttribute('data-module-id');
    if (header && id !== null && id !== undefined && header.offsetHeight > 0) headerHeights.set(id, header.offsetHeight);
  }
  const scroller = scrollParent(list);
  const view = scroller.getBoundingClientRect();
  return {
    top: box.top - noticeHeight - view.top + scroller.scrollTop,
    height: box.height + noticeHeight,
    scrollTop: scroller.scrollTop,
    contentHeight: scroller.scrollHeight,
    viewHeight: scroller.clientHeight,
    viewBottom: view.bottom,
  };
}

/**
 * Which of the groups that open in this draw lie near the visible part of the sheet once it is
 * drawn, worked out from the place of the list before the draw and the heights that the draw gives
 * each group (a header as tall as it was, an open group's box as tall as its rows): those draw their
 * rows in this draw, at the place found (below the window's top, as `GroupRows` takes it). So a
 * keystroke or a tap draws the rows on screen in one draw, without laying the panel out in between.
 *
 * The sheet stands on the window's bottom and is as tall as its content up to a limit: a sheet
 * scrolling now keeps its height unless its content gets shorter, one that is not may grow up to
 * the window's top (taken as its limit, it places the rows a little higher than they will be, and
 * draws a row more rather than one fewer). The others show their box alone until it comes near;
 * should the sheet lie otherwise than worked out, a box that is near draws its rows as soon as the
 * browser tells, a frame later.
 */
function placeOpeningGroups(
  matches: readonly ModuleMatch[],
  isExpanded: (match: ModuleMatch) => boolean,
  opening: ReadonlySet<string>,
  place: ListPlace,
  headerHeights: ReadonlyMap<string, number>,
  drawing: Map<string, number | undefined>,
): void {
  /** Each opening group's box: where it starts below the list's top, and how tall its rows are. */
  const boxes = new Map<string, { top: number; rows: number }>();
  let y = 0;
  for (const match of matches) {
    if (!match.isVisible) continue;
    y += headerHeights.get(match.module.id) ?? HEADER_HEIGHT;
    if (!isExpanded(match)) continue;
    const rows = rowsHeight(match.lessons.length);
    if (opening.has(match.module.id)) boxes.set(match.module.id, { top: y, rows });
    y += rows + BODY_OUTSET;
  }
  const contentHeight = place.contentHeight + y - place.height;
  const scrolls = place.contentHeight > place.viewHeight + 1;
  const viewHeight = Math.min(scrolls ? place.viewHeight : place.viewBottom, contentHeight);
  const scrollTop = Math.max(0, Math.min(place.scrollTop, contentHeight - viewHeight));
  // Where the list's top will lie below the window's top.
  const listTop = place.viewBottom - viewHeight + place.top - scrollTop;
  const screen = window.innerHeight || 800;
  for (const [id, box] of boxes) {
    const boxTop = listTop + box.top;
    const boxBottom = boxTop + box.rows + 2 * BODY_INSET;
    if (boxBottom > -screen && boxTop < 2 * screen) drawing.set(id, boxTop + BODY_INSET);
  }
}

/**
 * The groups of the course. An open group draws its rows (those near the visible part of the
 * sheet) once its box comes near; until then it shows its box alone, as tall as its rows. A search
 * opens every group with a hit at once: the groups that will lie near the visible part draw their
 * rows in the same draw (see `placeOpeningGroups`), the others once they come near. So a keystroke
 * draws the rows on screen rather than a screenful for every group. As the sheet opens (its headers
 * not laid out yet) the open groups draw their rows at once.
 */
function ModulePanel({ course, query, openGroups, closedInSearch, currentLessonId, onOverview, onToggle, onPick }: ModulePanelProps) {
  // Read on every draw: the player changes the watched flags in place while the sheet is open.
  const matches = searchLesson(course, query);
  const releaseLine = useMemo(() => lessonReleaseLines(course), [course]);
  const theme = useTheme();
  const values = useMemo(() => panelValues(theme), [theme]);
  const searching = query !== '';
  // The sheet is opening until its first draw is on the page.
  const sheetOpening = useRef(true);
  useEffect(() => {
    sheetOpening.current = false;
  }, []);
  const noHit = searching && !matches.some((match) => match.isVisible);
  const context = useMemo<GroupContext>(
    () => ({
      currentLessonId,
      // The lesson in the player is brought into view as the sheet opens; later draws (a search, its
      // clearing, a group opened by a tap) leave the scroll where the student has it.
      centreCurrent: () => sheetOpening.current,
      releaseLine,
      onHeader: (event) => {
        const id = event.currentTarget.getAttribute('data-module-id');
        if (id !== null) onToggle(id);
      },
      onPick,
    }),
    [currentLessonId, releaseLine, onToggle, onPick],
  );
  const isExpanded = (match: ModuleMatch) =>
    searching ? match.isVisible && !closedInSearch.has(match.module.id) : openGroups.has(match.module.id);

  // The open groups that draw their rows. A group closed or hidden by the search lets go of its
  // place here, and shows its box alone again when it opens.
  const rowsDrawn = useRef<Map<string, number | undefined> | undefined>(undefined);
  rowsDrawn.current ??= new Map(Array.from(openGroups, (id) => [id, undefined]));
  const drawing = rowsDrawn.current;
  // The groups that open in this draw (or opened before and wait to come near).
  const opening = new Set<string>();
  for (const match of matches) {
    if (!(match.isVisible && isExpanded(match))) drawing.delete(match.module.id);
    else if (!drawing.has(match.module.id)) opening.add(match.module.id);
  }
  const list = useRef<HTMLDivElement>(null);
  const notice = useRef<HTMLDivElement>(null);
  const headerHeights = useRef(new Map<string, number>());
  const place = opening.size > 0 && list.current ? listPlace(list.current, notice.current, headerHeights.current) : undefined;
  if (place) placeOpeningGroups(matches, isExpanded, opening, place, headerHeights.current, drawing);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const panel = useRef<HTMLDivElement>(null);
  /** The boxes waiting to come near, with the cancel of that wait. */
  const waiting = useRef(new Map<HTMLElement, () => void>());
  useEffect(() => waitForBoxes(panel.current, waiting.current, drawing, redraw));
  useEffect(() => {
    const boxes = waiting.current;
    return () => {
      for (const cancel of boxes.values()) cancel();
    };
  }, []);

  return (
    <div ref={panel} className={styles.panel} style={values}>
      <PlainButton className={styles.home} onClick={onOverview}>
        {HOME_ICON}
        Visão geral do curso
      </PlainButton>
      {noHit ? (
        <div ref={notice} role="status" className={styles.noHit}>
          Nenhuma aula encontrada
        </div>
      ) : null}
      <div ref={list} role="list" aria-label="Módulos do curso">
        {matches.map((match) => (
          <ModuleGroup
            key={match.module.id}
            match={match}
            isExpanded={isExpanded(match)}
            rowsDrawn={drawing.has(match.module.id)}
            rowsTop={drawing.get(match.module.id)}
            context={context}
          />
        ))}
      </div>
    </div>
  );
}

const HOME_ICON = <HomeIcon aria-hidden />;
// The marks are pictures of the panel's stylesheet, each in an element of its own that names it.
const LOCK_ICON = <span role="img" className={`${styles.mark} ${styles.lockedMark}`} aria-label="Aula bloqueada" />;
const WATCHED_ICON = <span role="img" className={`${styles.mark} ${styles.watchedMark}`} aria-label="Aula vista" />;
const UNWATCHED_ICON = <span role="img" className={`${styles.mark} ${styles.openMark}`} aria-label="Aula não vista" />;

/** The leading icon of a lesson row: a lock when blocked, else its watched mark. */
function getLessonIcon(lesson: Pick<LessonModel, 'blocked' | 'watched'>) {
  if (lesson.blocked) return LOCK_ICON;
  return lesson.watched ? WATCHED_ICON : UNWATCHED_ICON;
}

interface ModuleGroupProps {
  /** What the search shows of the module. */
  match: ModuleMatch;
  isExpanded: boolean;
  /** Whether an open group draws its rows, or its box alone for now. */
  rowsDrawn: boolean;
  /** Where the rows' top lay below the window's top as they came to be drawn, when it was read. */
  rowsTop: number | undefined;
  context: GroupContext;
}

const HEADER_CLASS = `${PLAIN_BUTTON_CLASS} ${styles.groupHeader}`;
const PENDING_BODY_CLASS = `${styles.groupBody} ${styles.pending}`;

/**
 * One module: its header (title, counts and the arrow, which the stylesheet draws) and, while it is
 * open, its rows. Drawn by the hundred on a long course, so it holds as little as it can: a plain
 * button and two texts, and the shared handlers from the panel.
 */
const ModuleGroup = memo(function ModuleGroup({ match, isExpanded, rowsDrawn, rowsTop, context }: ModuleGroupProps) {
  const { module, lessons, isVisible } = match;
  const bodyId = `lesson-group-${module.id}`;
  let body = null;
  if (isExpanded && isVisible) {
    body = rowsDrawn ? (
      <GroupRows id={bodyId} label={module.name} lessons={lessons} top={rowsTop} context={context} />
    ) : (
      // The box alone, as tall as the rows' box inside its padding will be.
      <div
        id={bodyId}
        role="list"
        aria-label={module.name}
        data-pending-group={module.id}
        className={PENDING_BODY_CLASS}
        style={{ height: rowsHeight(lessons.length) }}
      />
    );
  }
  // A hidden group stays mounted (a search that widens again shows it at once) but takes no space.
  return (
    <div role="listitem" className={styles.group} hidden={!isVisible}>
      <button
        type="button"
        className={HEADER_CLASS}
        data-module-id={module.id}
        onClick={context.onHeader}
        aria-expanded={isExpanded}
        aria-controls={isExpanded ? bodyId : undefined}
      >
        <span className={styles.groupTitle}>{module.name}</span>
        <span className={styles.groupCounts}>
          {`${match.watchedCount} DE ${match.lessonCount}   -   ${CommonUtils.secondsToTimeString(match.durationSeconds, true)}`}
        </span>
      </button>
      {body}
    </div>
  );
});

interface GroupRowsProps {
  id: string;
  label: string;
  lessons: readonly LessonModel[];
  /** Where the rows' top lies below the window's top at their first draw, when it is known. */
  top: number | undefined;
  context: GroupContext;
}

function rowsHeight(count: number): number {
  return Math.max(0, count * ROW_PITCH - ROW_GAP);
}

/**
 * The rows of an open group, at their places in a box as tall as all of them; a long group draws
 * only those near the visible part of the sheet. The lesson in the player is brought into view
 * when the group shows as the sheet opens.
 */
function GroupRows({ id, label, lessons, top, context }: GroupRowsProps) {
  const { currentLessonId, centreCurrent, releaseLine, onPick } = context;
  const count = lessons.length;
  // A group drawn as it came near draws first only the rows that can be on screen from where it lay.
  const range = useVisibleRange({
    count,
    pitch: ROW_PITCH,
    overscan: OVERSCAN_ROWS,
    enabled: count > WINDOWING_THRESHOLD,
    initialOffset: top === undefined ? undefined : () => top,
  });
  const centred = useRef(false);
  useLayoutEffect(() => {
    if (centred.current) return;
    centred.current = true;
    if (!centreCurrent()) return;
    const index = lessons.findIndex((lesson) => lesson.id === currentLessonId);
    const rows = range.anchor.current;
    if (index < 0 || !rows) return;
    const scroller = scrollParent(rows);
    const rowTop = rows.getBoundingClientRect().top - scroller.getBoundingClientRect().top + index * ROW_PITCH;
    scroller.scrollTop += rowTop + ROW_HEIGHT / 2 - scroller.clientHeight / 2;
    // Runs once, for the rows as the group first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const slots = [];
  for (let i = range.first; i < range.last; i += 1) {
    const lesson = lessons[i];
    slots.push(
      <LessonRow
        key={lesson.id}
        lesson={lesson}
        top={i * ROW_PITCH}
        position={i + 1}
        setSize={count}
        name={lesson.name}
        videoDuration={lesson.videoDuration}
        watched={lesson.watched === true}
        blocked={lesson.blocked}
        release={lesson.blocked ? releaseLine(lesson) : undefined}
        current={lesson.id === currentLessonId}
        onPick={onPick}
      />,
    );
  }
  return (
    <div id={id} className={styles.groupBody}>
      <div ref={range.anchor} role="list" aria-label={label} className={styles.rows} style={{ height: rowsHeight(count) }}>
        {slots}
      </div>
    </div>
  );
}

interface LessonRowProps {
  lesson: LessonModel;
  top: number;
  position: number;
  setSize: number;
  name: string;
  videoDuration: number;
  watched: boolean;
  blocked: boolean;
  /** A locked lesson's "Disponível em …", when the course tells it. */
  release: string | undefined;
  current: boolean;
  onPick: (lessonId: string) => void;
}

// A row that can be picked is a plain button, drawn in place (one component fewer per row).
const ROW_CLASS = `${PLAIN_BUTTON_CLASS} ${styles.row}`;
const BLOCKED_ROW_CLASS = `${styles.row} ${styles.blocked}`;

const LessonRow = memo(function LessonRow({
  lesson,
  top,
  position,
  setSize,
  name,
  videoDuration,
  watched,
  blocked,
  release,
  current,
  onPick,
}: LessonRowProps) {
  const className = `${blocked ? BLOCKED_ROW_CLASS : ROW_CLASS}${current ? ` ${styles.current}` : ''}`;
  const content = (
    <>
      {getLessonIcon({ blocked, watched })}
      <span className={styles.rowTitle}>{name}</span>
      <span className={styles.rowTime}>
        {CommonUtils.secondsToTimeString(videoDuration, false)}
        {release ? <span className={styles.release}>{release}</span> : null}
      </span>
    </>
  );
  const slot = {
    role: 'listitem',
    className: styles.slot,
    style: { top },
    'aria-posinset': position,
    'aria-setsize': setSize,
    'data-lesson-slot': '',
  } as const;
  if (blocked) {
    return (
      <div {...slot} aria-disabled="true">
        <div className={className}>{content}</div>
      </div>
    );
  }
  return (
    <div {...slot}>
      <button type="button" className={className} onClick={() => onPick(lesson.id)} aria-current={current ? 'true' : undefined}>
        {content}
      </button>
    </div>
  );
});
