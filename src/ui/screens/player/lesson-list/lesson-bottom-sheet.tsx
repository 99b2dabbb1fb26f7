import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type RefObject,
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
import { CommonUtils } from '../../../../common/common-utils';
import { devLog } from '../../../../common/dev-log';
import type { CourseModel, LessonModel, ModuleModel } from '../../../../models/course-model';
import { AppStyles } from '../../../constants/app-styles';
import { lessonReleaseLines } from '../../../elements/lesson-release';
import { PlainButton } from '../../../elements/plain-button';
import { RowIcon } from '../../../elements/row-icons';
import { scrollParent, useVisibleRange, whenNear } from '../../../elements/visible-range';
import { useRoute } from '../../../navigator/route-context';
import { routes } from '../../../routes';
import { searchLesson } from './lesson-search';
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
    <Box sx={{ pt: '10px' }}>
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
    </Box>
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

/** The search field. It keeps its own text, so a keystroke redraws the list and not the field. */
const SearchField = memo(function SearchField({ onSearch }: { onSearch: (text: string) => void }) {
  return (
    <OutlinedInput
      defaultValue=""
      onChange={(event: ChangeEvent<HTMLInputElement>) => onSearch(event.target.value)}
      placeholder="Pesquise por uma aula"
      fullWidth
      size="small"
      autoComplete="off"
      sx={{ mt: '14px' }}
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

/** What the panel's stylesheet takes from here. */
const PANEL_VALUES = { '--lb-row-height': `${ROW_HEIGHT}px` } as CSSProperties;

function ModulePanel({ course, query, openGroups, closedInSearch, currentLessonId, onOverview, onToggle, onPick }: ModulePanelProps) {
  // Read on every draw: the player changes the watched flags in place while the sheet is open.
  const matches = searchLesson(course, query);
  const releaseLine = useMemo(() => lessonReleaseLines(course), [course]);
  const searching = query !== '';
  const noHit = searching && !matches.some((match) => match.isVisible);
  return (
    <div className={styles.panel} style={PANEL_VALUES}>
      <PlainButton className={styles.home} onClick={onOverview}>
        {HOME_ICON}
        Visão geral do curso
      </PlainButton>
      {noHit ? (
        <div role="status" className={styles.noHit}>
          Nenhuma aula encontrada
        </div>
      ) : null}
      <div role="list" aria-label="Módulos do curso">
        {matches.map((match) => (
          <ModuleGroup
            key={match.module.id}
            module={match.module}
            lessons={match.lessons}
            isVisible={match.isVisible}
            isExpanded={searching ? match.isVisible && !closedInSearch.has(match.module.id) : openGroups.has(match.module.id)}
            watchedCount={match.watchedCount}
            lessonCount={match.lessonCount}
            durationSeconds={match.durationSeconds}
            currentLessonId={currentLessonId}
            // The lesson in the player is brought into view when the sheet opens, not as a search finds it.
            centreCurrent={!searching}
            releaseLine={releaseLine}
            onToggle={onToggle}
            onPick={onPick}
          />
        ))}
      </div>
    </div>
  );
}

const HOME_ICON = <HomeIcon aria-hidden />;
const ARROW_UP = <RowIcon name="arrowUp" className={styles.arrow} />;
const ARROW_DOWN = <RowIcon name="arrowDown" className={styles.arrow} />;
const LOCK_ICON = <RowIcon name="lock" className={`${styles.mark} ${styles.lockedMark}`} label="Aula bloqueada" />;
const WATCHED_ICON = <RowIcon name="checkCircle" className={styles.mark} label="Aula vista" />;
const UNWATCHED_ICON = <RowIcon name="circle" className={styles.mark} label="Aula não vista" />;

/** The leading icon of a lesson row: a lock when blocked, else its watched mark. */
function getLessonIcon(lesson: Pick<LessonModel, 'blocked' | 'watched'>) {
  if (lesson.blocked) return LOCK_ICON;
  return lesson.watched ? WATCHED_ICON : UNWATCHED_ICON;
}

interface ModuleGroupProps {
  module: ModuleModel;
  /** The lessons the search shows. */
  lessons: readonly LessonModel[];
  isVisible: boolean;
  isExpanded: boolean;
  watchedCount: number;
  lessonCount: number;
  durationSeconds: number;
  currentLessonId: string;
  /** Brings the lesson in the player into view as the group's rows first show. */
  centreCurrent: boolean;
  releaseLine: (lesson: LessonModel) => string | undefined;
  onToggle: (moduleId: string) => void;
  onPick: (lessonId: string) => void;
}

const ModuleGroup = memo(function ModuleGroup({
  module,
  lessons,
  isVisible,
  isExpanded,
  watchedCount,
  lessonCount,
  durationSeconds,
  currentLessonId,
  centreCurrent,
  releaseLine,
  onToggle,
  onPick,
}: ModuleGroupProps) {
  const bodyId = `lesson-group-${module.id}`;
  const header = useRef<HTMLButtonElement>(null);
  // A hidden group stays mounted (a search that widens again shows it at once) but takes no space.
  return (
    <div role="listitem" className={styles.group} hidden={!isVisible}>
      <PlainButton
        ref={header}
        className={styles.groupHeader}
        onClick={() => onToggle(module.id)}
        aria-expanded={isExpanded}
        aria-controls={isExpanded ? bodyId : undefined}
      >
        <span>
          <span className={styles.groupTitle}>{module.name}</span>
          <span
            className={styles.groupCounts}
          >{`${watchedCount} DE ${lessonCount}   -   ${CommonUtils.secondsToTimeString(durationSeconds, true)}`}</span>
        </span>
        {isExpanded ? ARROW_UP : ARROW_DOWN}
      </PlainButton>
      {isExpanded && isVisible ? (
        <GroupBody
          id={bodyId}
          label={module.name}
          lessons={lessons}
          currentLessonId={currentLessonId}
          header={header}
          centreCurrent={centreCurrent}
          releaseLine={releaseLine}
          onPick={onPick}
        />
      ) : null}
    </div>
  );
});

interface GroupBodyProps {
  id: string;
  label: string;
  lessons: readonly LessonModel[];
  currentLessonId: string;
  /** The group's header, laid out already unless the sheet is opening. */
  header: RefObject<HTMLButtonElement | null>;
  centreCurrent: boolean;
  releaseLine: (lesson: LessonModel) => string | undefined;
  onPick: (lessonId: string) => void;
}

/** Whether `element`, as laid out now, lies within a screen of the visible part. */
function isNearScreen(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  const screen = window.innerHeight || 800;
  return box.height > 0 && box.bottom > -screen && box.top < 2 * screen;
}

/**
 * The box of an open group, as tall as its rows. A search opens every group with a hit at once:
 * each box is placed first, and only those that then lie near the visible part of the sheet draw
 * their rows, before the frame is painted; the others draw theirs once they come near. So a
 * keystroke draws the rows on screen rather than a screenful for every group. As the sheet opens
 * (its headers not laid out yet) the group draws its rows at once.
 */
function GroupBody(props: GroupBodyProps) {
  const { id, label, lessons, header } = props;
  const [near, setNear] = useState(() => header.current === null);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (near) return undefined;
    const element = box.current;
    if (!element) return undefined;
    if (isNearScreen(element)) {
      setNear(true);
      return undefined;
    }
    return whenNear(element, () => setNear(true));
  }, [near]);
  if (near) return <GroupRows {...props} />;
  return (
    <div id={id} ref={box} className={styles.groupBody}>
      <div role="list" aria-label={label} className={styles.rows} style={{ height: rowsHeight(lessons.length) }} />
    </div>
  );
}

function rowsHeight(count: number): number {
  return Math.max(0, count * ROW_PITCH - ROW_GAP);
}

/**
 * The rows of an open group, at their places in a box as tall as all of them; a long group draws
 * only those near the visible part of the sheet. The lesson in the player is brought into view
 * when the group first shows (unless it shows for a search).
 */
function GroupRows({ id, label, lessons, currentLessonId, centreCurrent, releaseLine, onPick }: GroupBodyProps) {
  const count = lessons.length;
  const range = useVisibleRange({ count, pitch: ROW_PITCH, enabled: count > WINDOWING_THRESHOLD });
  const centred = useRef(false);
  useLayoutEffect(() => {
    if (centred.current) return;
    centred.current = true;
    if (!centreCurrent) return;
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
  const className = `${styles.row}${current ? ` ${styles.current}` : ''}${blocked ? ` ${styles.blocked}` : ''}`;
  const content = (
    <>
      {getLessonIcon({ blocked, watched })}
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{name}</span>
        <span className={styles.rowTime}>
          {CommonUtils.secondsToTimeString(videoDuration, false)}
          {release ? <span className={styles.release}>{release}</span> : null}
        </span>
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
      <PlainButton className={className} onClick={() => onPick(lesson.id)} aria-current={current ? 'true' : undefined}>
        {content}
      </PlainButton>
    </div>
  );
});
