import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useTheme, type Theme } from '@mui/material/styles';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CloseIcon from '@mui/icons-material/Close';
import HomeIcon from '@mui/icons-material/Home';
import SearchIcon from '@mui/icons-material/Search';
import { CommonUtils } from '../../../../common/common-utils';
import type { CourseModel, LessonModel, ModuleModel } from '../../../../models/course-model';
import { AppStyles, screenSizeStore } from '../../../constants/app-styles';
import { RowIcon } from '../../../elements/row-icons';
import { scrollParent, useVisibleRange } from '../../../elements/visible-range';
import { useRoute } from '../../../navigator/route-context';
import { searchLesson } from './lesson-search';

export interface LessonBottomSheetProps {
  currentModuleId: string;
  currentLessonId: string;
  /** Absent while the player has not got it (or its load failed). */
  course: CourseModel | undefined;
  /** Whether the player's course load has ended. */
  courseLoaded: boolean;
  /** Loads the course again after a failed load. */
  retryCourse: () => void;
  setNewLessonPlayer: (request: { studentClassId: string; lessonId: string }) => void;
}

/** A lesson row and the gap before the next one: every row has the same height, names are cut to one line. */
const ROW_HEIGHT = 52;
const ROW_GAP = 4;
const ROW_PITCH = ROW_HEIGHT + ROW_GAP;
/** Groups with more lessons than this draw only the rows near the visible part of the sheet. */
const WINDOWING_THRESHOLD = 24;

/** The two colours of the panel behind the module list, left to right. */
export function getBackgroundColor(theme: Theme): [string, string] {
  return [theme.palette.roles.lessonPanelStart, theme.palette.roles.lessonPanelEnd];
}

// The groups a student opened, per course record: the sheet is built anew at each opening, while
// its groups stay as they were left for as long as the player keeps that course.
const openGroupsByCourse = new WeakMap<CourseModel, ReadonlySet<string>>();

/**
 * The groups open as the sheet opens: those opened earlier on this course, and the group of the
 * module now in the player. No group is added when that id is found more than once, or not at all.
 */
export function getInitiallyExpanded(course: CourseModel, currentModuleId: string): ReadonlySet<string> {
  const open = new Set(openGroupsByCourse.get(course));
  const matches = (course.modules ?? []).filter((m) => m.id === currentModuleId);
  if (matches.length === 1) open.add(currentModuleId);
  else console.debug(`Lesson list: ${matches.length} modules with the id "${currentModuleId}"; no group opened`);
  openGroupsByCourse.set(course, open);
  return open;
}

/**
 * The lesson list of the course: progress, search, modules as groups; picking a lesson switches
 * the player to it. The sheet keeps its search text and open groups itself and only reads the
 * course, which the player shares with it and updates as lessons are watched.
 */
export function LessonBottomSheet({ currentModuleId, currentLessonId, course, courseLoaded, retryCourse, setNewLessonPlayer }: LessonBottomSheetProps) {
  const { stack, route } = useRoute();
  const [query, setQuery] = useState('');
  const [openGroups, setOpenGroups] = useState<{ course: CourseModel | undefined; ids: ReadonlySet<string> }>(() => ({
    course,
    ids: course ? getInitiallyExpanded(course, currentModuleId) : new Set(),
  }));
  // The course arrived (or was loaded again) while the sheet was open.
  if (course && openGroups.course !== course) setOpenGroups({ course, ids: getInitiallyExpanded(course, currentModuleId) });

  const onToggle = useCallback(
    (moduleId: string) => {
      setOpenGroups((previous) => {
        const ids = new Set(previous.ids);
        if (!ids.delete(moduleId)) ids.add(moduleId);
        if (previous.course) openGroupsByCourse.set(previous.course, ids);
        return { course: previous.course, ids };
      });
    },
    [],
  );

  // The player hands in a new callback on each of its draws; the rows keep one.
  const latestPick = useRef(setNewLessonPlayer);
  latestPick.current = setNewLessonPlayer;
  const studentClassId = course?.studentClass.id ?? '';
  const onPick = useCallback((lessonId: string) => latestPick.current({ studentClassId, lessonId }), [studentClassId]);
  const close = useCallback(() => stack.remove(route), [stack, route]);

  return (
    <Box sx={{ pt: '10px' }}>
      <SheetHeader onClose={close} />
      {course ? (
        <>
          <CourseProgress watchedCount={course.watchedCount} lessonCount={course.lessonCount} progress={course.progress} />
          <SearchField onSearch={setQuery} />
          <ModulePanel course={course} query={query} openGroups={openGroups.ids} currentLessonId={currentLessonId} onToggle={onToggle} onPick={onPick} />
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
const CourseProgress = memo(function CourseProgress({ watchedCount, lessonCount, progress }: { watchedCount: number; lessonCount: number; progress: number }) {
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

// The groups and rows below are plain elements styled once by the panel (one set of class names
// for the whole list), and they redraw only when what they show changes. Open groups draw only
// the rows near the visible part of the sheet, so a keystroke in the search field costs the same
// on a course of thousands of lessons as on a short one.

interface ModulePanelProps {
  course: CourseModel;
  query: string;
  openGroups: ReadonlySet<string>;
  currentLessonId: string;
  onToggle: (moduleId: string) => void;
  onPick: (lessonId: string) => void;
}

function ModulePanel({ course, query, openGroups, currentLessonId, onToggle, onPick }: ModulePanelProps) {
  const theme = useTheme();
  const size = useSyncExternalStore(screenSizeStore.subscribe, screenSizeStore.getSnapshot, screenSizeStore.getSnapshot);
  const sx = useMemo(() => panelStyles(theme, size), [theme, size]);
  // Read on every draw: the player changes the watched flags in place while the sheet is open.
  const matches = searchLesson(course, query);
  return (
    <Box sx={sx}>
      <div className="lb-home">
        {HOME_ICON}
        Visão geral do curso
      </div>
      <div role="list" aria-label="Módulos do curso">
        {matches.map((match) => (
          <ModuleGroup
            key={match.module.id}
            module={match.module}
            lessons={match.lessons}
            isVisible={match.isVisible}
            isExpanded={openGroups.has(match.module.id)}
            watchedCount={match.watchedCount}
            lessonCount={match.lessonCount}
            durationSeconds={match.durationSeconds}
            currentLessonId={currentLessonId}
            onToggle={onToggle}
            onPick={onPick}
          />
        ))}
      </div>
    </Box>
  );
}

function panelStyles(theme: Theme, _size: unknown) {
  const { roles } = theme.palette;
  const [start, end] = getBackgroundColor(theme);
  return {
    mt: '14px',
    borderRadius: '10px',
    overflow: 'hidden',
    background: `linear-gradient(to right, ${start}, ${end})`,
    pb: '6px',
    '& .lb-home': { display: 'flex', alignItems: 'center', gap: '10px', px: '16px', minHeight: 48, color: roles.onLessonPanel, ...AppStyles.bold14() },
    '& .lb-group': { px: '8px' },
    '& .lb-group[hidden]': { display: 'none' },
    '& .lb-group-header': {
      all: 'unset',
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: '8px',
      width: '100%',
      minHeight: 56,
      px: '8px',
      py: '6px',
      color: roles.onLessonPanel,
      cursor: 'pointer',
      textAlign: 'left',
      '&:focus-visible': { outline: `2px solid ${roles.onLessonPanel}`, outlineOffset: '-2px', borderRadius: '4px' },
    },
    '& .lb-group-title': { ...AppStyles.bold14(), display: 'block' },
    '& .lb-group-counts': { ...AppStyles.regular12(), display: 'block', mt: '2px', whiteSpace: 'pre' },
    '& .lb-group-body': {
      border: `1px solid ${roles.lessonGroupBorder}`,
      borderRadius: '6px',
      p: '4px',
      mb: '8px',
      bgcolor: roles.scaffoldBackground,
    },
    '& .lb-rows': { position: 'relative' },
    '& .lb-slot': { position: 'absolute', left: 0, right: 0, height: ROW_HEIGHT },
    '& .lb-row': {
      all: 'unset',
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      gap: '12px',
      width: '100%',
      height: ROW_HEIGHT,
      px: '10px',
      borderRadius: '4px',
      bgcolor: roles.scaffoldBackground,
      color: roles.primaryDark,
      textAlign: 'left',
      '& svg': { flex: 'none' },
    },
    '& button.lb-row': { cursor: 'pointer', '&:focus-visible': { outline: `2px solid ${roles.primary}`, outlineOffset: '-2px' } },
    '& .lb-row--current': { bgcolor: roles.currentLessonRow, color: roles.onCurrentLessonRow },
    '& .lb-row--blocked': { color: roles.blockedLessonText },
    '& .lb-row-texts': { minWidth: 0, flex: 1 },
    '& .lb-row-title': { ...AppStyles.regular14(), display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
    '& .lb-row-time': { ...AppStyles.regular12(), display: 'block', mt: '3px' },
    '& .lb-arrow': { fontSize: 24 },
    '& .lb-mark': { color: roles.lessonMark, fontSize: 24 },
    '& .lb-mark--locked': { color: roles.lessonLockedMark },
  } as const;
}

const HOME_ICON = <HomeIcon aria-hidden />;
const ARROW_UP = <RowIcon name="arrowUp" className="lb-arrow" />;
const ARROW_DOWN = <RowIcon name="arrowDown" className="lb-arrow" />;
const LOCK_ICON = <RowIcon name="lock" className="lb-mark lb-mark--locked" label="Aula bloqueada" />;
const WATCHED_ICON = <RowIcon name="checkCircle" className="lb-mark" label="Aula vista" />;
const UNWATCHED_ICON = <RowIcon name="circle" className="lb-mark" label="Aula não vista" />;

/** The leading icon of a lesson row: a lock when blocked, else its watched mark. */
export function getLessonIcon(lesson: Pick<LessonModel, 'blocked' | 'watched'>) {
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
  onToggle,
  onPick,
}: ModuleGroupProps) {
  const bodyId = `lesson-group-${module.id}`;
  // A hidden group stays mounted (a search that widens again shows it at once) but takes no space.
  return (
    <div role="listitem" className="lb-group" hidden={!isVisible}>
      <button type="button" className="lb-group-header" onClick={() => onToggle(module.id)} aria-expanded={isExpanded} aria-controls={isExpanded ? bodyId : undefined}>
        <span>
          <span className="lb-group-title">{module.name}</span>
          <span className="lb-group-counts">{`${watchedCount} DE ${lessonCount}   -   ${CommonUtils.secondsToTimeString(durationSeconds, true)}`}</span>
        </span>
        {isExpanded ? ARROW_UP : ARROW_DOWN}
      </button>
      {isExpanded && isVisible ? (
        <GroupBody id={bodyId} label={module.name} lessons={lessons} currentLessonId={currentLessonId} onPick={onPick} />
      ) : null}
    </div>
  );
});

interface GroupBodyProps {
  id: string;
  label: string;
  lessons: readonly LessonModel[];
  currentLessonId: string;
  onPick: (lessonId: string) => void;
}

/**
 * The rows of an open group, at their places in a box as tall as all of them; a long group draws
 * only those near the visible part of the sheet. The lesson in the player is brought into view
 * when the group first shows.
 */
function GroupBody({ id, label, lessons, currentLessonId, onPick }: GroupBodyProps) {
  const count = lessons.length;
  const range = useVisibleRange({ count, pitch: ROW_PITCH, enabled: count > WINDOWING_THRESHOLD });
  const centred = useRef(false);
  useLayoutEffect(() => {
    if (centred.current) return;
    centred.current = true;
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
        current={lesson.id === currentLessonId}
        onPick={onPick}
      />,
    );
  }
  return (
    <div id={id} className="lb-group-body">
      <div ref={range.anchor} role="list" aria-label={label} className="lb-rows" style={{ height: Math.max(0, count * ROW_PITCH - ROW_GAP) }}>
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
  current: boolean;
  onPick: (lessonId: string) => void;
}

const LessonRow = memo(function LessonRow({ lesson, top, position, setSize, name, videoDuration, watched, blocked, current, onPick }: LessonRowProps) {
  const className = `lb-row${current ? ' lb-row--current' : ''}${blocked ? ' lb-row--blocked' : ''}`;
  const content = (
    <>
      {getLessonIcon({ blocked, watched })}
      <span className="lb-row-texts">
        <span className="lb-row-title">{name}</span>
        <span className="lb-row-time">{CommonUtils.secondsToTimeString(videoDuration, false)}</span>
      </span>
    </>
  );
  const slot = { role: 'listitem', className: 'lb-slot', style: { top }, 'aria-posinset': position, 'aria-setsize': setSize, 'data-lesson-slot': '' } as const;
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
