import { memo, useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useTheme, type Theme } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CloseIcon from '@mui/icons-material/Close';
import HomeIcon from '@mui/icons-material/Home';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import LockIcon from '@mui/icons-material/Lock';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SearchIcon from '@mui/icons-material/Search';
import { CommonUtils } from '../../../common/common-utils';
import { isDarkSide } from '../../../common/globals';
import type { CourseModel, LessonModel, ModuleModel } from '../../../models/course-model';
import { AppStyles } from '../../constants/app-styles';
import { useRoute } from '../../navigator/route-context';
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

const GREEN = '#4CAF50';
const LOCK_GREY = '#9E9E9E';
const BLOCKED_TEXT = 'rgba(0, 0, 0, 0.376)';
const CURRENT_ROW = '#90CAF9';
/** Height of a lesson row with its gap, for the size of an open group not yet drawn. */
const ROW_ESTIMATE_PX = 54;

/** The two colours of the panel behind the module list, left to right. */
export function getBackgroundColor(): [string, string] {
  return isDarkSide() ? ['#121212', '#1E1E1E'] : ['#0A2A66', '#0D47A1'];
}

/**
 * Opens the group of the module now in the player. Groups opened earlier stay open: the flag lives
 * on the shared course record. No group is opened when the id is found more than once, or not at all.
 */
export function getInitiallyExpanded(course: CourseModel | undefined, currentModuleId: string): void {
  if (!course) return;
  const matches = (course.modules ?? []).filter((m) => m.id === currentModuleId);
  if (matches.length === 1) matches[0].isExpanded = true;
  else console.debug(`Lesson list: ${matches.length} modules with the id "${currentModuleId}"; no group opened`);
}

/** The lesson list of the course: progress, search, modules as groups; picking a lesson switches the player to it. */
export function LessonBottomSheet({ currentModuleId, currentLessonId, course, courseLoaded, retryCourse, setNewLessonPlayer }: LessonBottomSheetProps) {
  const { stack, route } = useRoute();
  // Creation: open the current module's group, then show everything with fresh counters.
  const [prepared, setPrepared] = useState<CourseModel | undefined>(undefined);
  if (course && prepared !== course) {
    getInitiallyExpanded(course, currentModuleId);
    searchLesson(course, '');
    setPrepared(course);
  }
  // Redraws after a search (the field keeps its own text) and after a group is opened or closed
  // (the flags themselves live on the shared records).
  const [, setRedraws] = useState(0);

  const latestCourse = useRef(course);
  latestCourse.current = course;
  const onSearch = useCallback((text: string) => {
    searchLesson(latestCourse.current, text);
    setRedraws((n) => n + 1);
  }, []);

  const latestPick = useRef(setNewLessonPlayer);
  latestPick.current = setNewLessonPlayer;
  const studentClassId = course?.studentClass.id ?? '';
  const onPick = useCallback((lessonId: string) => latestPick.current({ studentClassId, lessonId }), [studentClassId]);
  const onToggle = useCallback((module: ModuleModel) => {
    module.isExpanded = !module.isExpanded;
    setRedraws((n) => n + 1);
  }, []);
  const close = useCallback(() => stack.remove(route), [stack, route]);

  return (
    <Box sx={{ pt: '10px' }}>
      <SheetHeader onClose={close} />
      {course ? (
        <>
          <CourseProgress watchedCount={course.watchedCount} lessonCount={course.lessonCount} progress={course.progress} />
          <SearchField onSearch={onSearch} />
          <ModulePanel course={course} currentLessonId={currentLessonId} onToggle={onToggle} onPick={onPick} />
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
        value={Math.min(100, Math.max(0, progress * 100))}
        aria-label="Progresso do curso"
        sx={{ mt: '8px', height: 6, borderRadius: 3, bgcolor: 'rgba(56, 142, 60, 0.2)', '& .MuiLinearProgress-bar': { bgcolor: '#388E3C' } }}
      />
    </>
  );
});

/** The search field. It keeps its own text, so a keystroke redraws the list and not the field. */
const SearchField = memo(function SearchField({ onSearch }: { onSearch: (text: string) => void }) {
  return (
    <TextField
      defaultValue=""
      onChange={(event: ChangeEvent<HTMLInputElement>) => onSearch(event.target.value)}
      placeholder="Pesquise por uma aula"
      fullWidth
      size="small"
      autoComplete="off"
      sx={{ mt: '14px' }}
      slotProps={{
        htmlInput: { 'aria-label': 'Pesquise por uma aula', enterKeyHint: 'search' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <SearchIcon aria-hidden />
            </InputAdornment>
          ),
        },
      }}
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

/** One character per lesson of the module: "1" when the current search shows it. */
function shownLessons(module: ModuleModel): string {
  let shown = '';
  for (const lesson of module.lessons ?? []) shown += lesson.isVisible ? '1' : '0';
  return shown;
}

// The groups and rows below are plain elements styled once by the panel, and they redraw only when
// what they show changes: a keystroke in the search field touches the counters of the groups and
// the visibility of the rows, nothing else, so the list stays fluid on courses with thousands of
// lessons.

interface ModulePanelProps {
  course: CourseModel;
  currentLessonId: string;
  onToggle: (module: ModuleModel) => void;
  onPick: (lessonId: string) => void;
}

function ModulePanel({ course, currentLessonId, onToggle, onPick }: ModulePanelProps) {
  const theme = useTheme();
  const [from, to] = getBackgroundColor();
  const sx = useMemo(() => panelStyles(theme, from, to), [theme, from, to]);
  return (
    <Box sx={sx}>
      <div className="lb-home">
        {HOME_ICON}
        Visão geral do curso
      </div>
      <div role="list" aria-label="Módulos do curso">
        {(course.modules ?? []).map((module) => (
          <ModuleGroup
            key={module.id}
            module={module}
            // Primitive copies: the module record is changed in place.
            isVisible={module.isVisible}
            isExpanded={module.isExpanded}
            watchedCount={module.watchedCount}
            lessonCount={module.lessonCount}
            durationSeconds={module.durationSeconds}
            // Which rows the search shows; only an open group needs to know.
            shown={module.isExpanded ? shownLessons(module) : ''}
            currentLessonId={currentLessonId}
            onToggle={onToggle}
            onPick={onPick}
          />
        ))}
      </div>
    </Box>
  );
}

function panelStyles(theme: Theme, from: string, to: string) {
  const rowText = theme.palette.roles.primaryDark;
  return {
    mt: '14px',
    borderRadius: '10px',
    overflow: 'hidden',
    background: `linear-gradient(to right, ${from}, ${to})`,
    pb: '6px',
    '& .lb-home': { display: 'flex', alignItems: 'center', gap: '10px', px: '16px', minHeight: 48, color: '#FFF', ...AppStyles.bold14() },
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
      color: '#FFF',
      cursor: 'pointer',
      textAlign: 'left',
      '&:focus-visible': { outline: '2px solid #FFF', outlineOffset: '-2px', borderRadius: '4px' },
    },
    '& .lb-group-title': { ...AppStyles.bold14(), display: 'block' },
    '& .lb-group-counts': { ...AppStyles.regular12(), display: 'block', mt: '2px', whiteSpace: 'pre' },
    '& .lb-group-body': {
      border: '1px solid rgba(255, 255, 255, 0.5)',
      borderRadius: '6px',
      p: '4px',
      mb: '8px',
      bgcolor: theme.palette.roles.scaffoldBackground,
      // Open groups out of sight are neither laid out nor painted until they scroll into view.
      // (Each body names its own estimated height, so the scroll bar stays steady.)
      contentVisibility: 'auto',
    },
    '& .lb-slot + .lb-slot': { mt: '4px' },
    '& .lb-row': {
      all: 'unset',
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      gap: '12px',
      width: '100%',
      minHeight: 48,
      px: '10px',
      py: '6px',
      borderRadius: '4px',
      bgcolor: theme.palette.roles.scaffoldBackground,
      color: rowText,
      textAlign: 'left',
      '& svg': { flex: 'none' },
    },
    '& button.lb-row': { cursor: 'pointer', '&:focus-visible': { outline: `2px solid ${theme.palette.roles.primary}`, outlineOffset: '-2px' } },
    '& .lb-row--current': { bgcolor: CURRENT_ROW, color: theme.palette.mode === 'dark' ? 'rgba(0, 0, 0, 0.87)' : rowText },
    '& .lb-row--blocked': { color: BLOCKED_TEXT },
    '& .lb-row-title': { ...AppStyles.regular14(), display: 'block' },
    '& .lb-row-time': { ...AppStyles.regular12(), display: 'block', mt: '3px' },
  } as const;
}

const HOME_ICON = <HomeIcon aria-hidden />;
const ARROW_UP = <KeyboardArrowUpIcon aria-hidden />;
const ARROW_DOWN = <KeyboardArrowDownIcon aria-hidden />;
const LOCK_ICON = <LockIcon sx={{ color: LOCK_GREY }} aria-label="Aula bloqueada" />;
const WATCHED_ICON = <CheckCircleIcon sx={{ color: GREEN }} aria-label="Aula vista" />;
const UNWATCHED_ICON = <RadioButtonUncheckedIcon sx={{ color: GREEN }} aria-label="Aula não vista" />;

/** The leading icon of a lesson row: a lock when blocked, else its watched mark. */
export function getLessonIcon(lesson: Pick<LessonModel, 'blocked' | 'watched'>) {
  if (lesson.blocked) return LOCK_ICON;
  return lesson.watched ? WATCHED_ICON : UNWATCHED_ICON;
}

interface ModuleGroupProps {
  module: ModuleModel;
  isVisible: boolean;
  isExpanded: boolean;
  watchedCount: number;
  lessonCount: number;
  durationSeconds: number;
  shown: string;
  currentLessonId: string;
  onToggle: (module: ModuleModel) => void;
  onPick: (lessonId: string) => void;
}

const ModuleGroup = memo(function ModuleGroup({
  module,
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
      <button type="button" className="lb-group-header" onClick={() => onToggle(module)} aria-expanded={isExpanded} aria-controls={isExpanded ? bodyId : undefined}>
        <span>
          <span className="lb-group-title">{module.name}</span>
          <span className="lb-group-counts">{`${watchedCount} DE ${lessonCount}   -   ${CommonUtils.secondsToTimeString(durationSeconds, true)}`}</span>
        </span>
        {isExpanded ? ARROW_UP : ARROW_DOWN}
      </button>
      {isExpanded ? (
        <div
          id={bodyId}
          role="list"
          aria-label={module.name}
          className="lb-group-body"
          style={{ containIntrinsicSize: `auto ${Math.max(1, module.lessons?.length ?? 0) * ROW_ESTIMATE_PX}px` }}
        >
          {(module.lessons ?? []).map((lesson) => (
            <LessonSlot
              key={lesson.id}
              lesson={lesson}
              visible={lesson.isVisible}
              name={lesson.name}
              videoDuration={lesson.videoDuration}
              watched={lesson.watched === true}
              blocked={lesson.blocked}
              current={lesson.id === currentLessonId}
              onPick={onPick}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
});

/**
 * The slot of one lesson: a lesson the search hides is not drawn (its slot has no height), while
 * the 4-point gap before each slot remains.
 */
const LessonSlot = memo(function LessonSlot({ visible, ...row }: LessonRowProps & { visible: boolean }) {
  return (
    <div className="lb-slot" data-lesson-slot="">
      <div hidden={!visible}>
        <LessonRow {...row} />
      </div>
    </div>
  );
});

interface LessonRowProps {
  lesson: LessonModel;
  name: string;
  videoDuration: number;
  watched: boolean;
  blocked: boolean;
  current: boolean;
  onPick: (lessonId: string) => void;
}

const LessonRow = memo(function LessonRow({ lesson, name, videoDuration, watched, blocked, current, onPick }: LessonRowProps) {
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    // The lesson in the player is brought into view when the sheet opens.
    if (current) ref.current?.scrollIntoView?.({ block: 'center' });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const className = `lb-row${current ? ' lb-row--current' : ''}${blocked ? ' lb-row--blocked' : ''}`;
  const content = (
    <>
      {getLessonIcon({ blocked, watched })}
      <span>
        <span className="lb-row-title">{name}</span>
        <span className="lb-row-time">{CommonUtils.secondsToTimeString(videoDuration, false)}</span>
      </span>
    </>
  );
  if (blocked) {
    return (
      <div role="listitem" aria-disabled="true" className={className} ref={ref as RefObject<HTMLDivElement>}>
        {content}
      </div>
    );
  }
  return (
    <div role="listitem">
      <button type="button" className={className} onClick={() => onPick(lesson.id)} aria-current={current ? 'true' : undefined} ref={ref as RefObject<HTMLButtonElement>}>
        {content}
      </button>
    </div>
  );
});
