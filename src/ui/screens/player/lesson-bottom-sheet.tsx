import { memo, useCallback, useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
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
  const [query, setQuery] = useState('');
  // Creation: open the current module's group, then show everything with fresh counters.
  const [prepared, setPrepared] = useState<CourseModel | undefined>(undefined);
  if (course && prepared !== course) {
    getInitiallyExpanded(course, currentModuleId);
    searchLesson(course, '');
    setPrepared(course);
  }
  // Redraws after a group is opened or closed (the flag itself lives on the module).
  const [, setToggles] = useState(0);

  const onSearch = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    searchLesson(course, text);
    setQuery(text);
  };

  const latestPick = useRef(setNewLessonPlayer);
  latestPick.current = setNewLessonPlayer;
  const studentClassId = course?.studentClass.id ?? '';
  const onPick = useCallback((lessonId: string) => latestPick.current({ studentClassId, lessonId }), [studentClassId]);
  const onToggle = useCallback((module: ModuleModel) => {
    module.isExpanded = !module.isExpanded;
    setToggles((n) => n + 1);
  }, []);

  const close = () => stack.remove(route);
  const [from, to] = getBackgroundColor();

  return (
    <Box sx={{ pt: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: (t) => t.palette.roles.primary }}>
        <ChecklistIcon aria-hidden />
        <Box component="h2" sx={{ ...AppStyles.bold18(), m: 0, flex: 1 }}>
          Progresso
        </Box>
        <IconButton aria-label="Fechar" onClick={close} sx={{ width: 44, height: 44, color: (t) => t.palette.roles.primary }}>
          <CloseIcon />
        </IconButton>
      </Box>
      {course ? (
        <>
          <Box sx={{ ...AppStyles.bold14(), mt: '8px', color: (t) => t.palette.roles.secondary }}>
            {course.watchedCount} DE {course.lessonCount} CONCLUÍDO
          </Box>
          <LinearProgress
            variant="determinate"
            value={Math.min(100, Math.max(0, course.progress * 100))}
            aria-label="Progresso do curso"
            sx={{ mt: '8px', height: 6, borderRadius: 3, bgcolor: 'rgba(56, 142, 60, 0.2)', '& .MuiLinearProgress-bar': { bgcolor: '#388E3C' } }}
          />
          <TextField
            value={query}
            onChange={onSearch}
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
          <Box sx={{ mt: '14px', borderRadius: '10px', overflow: 'hidden', background: `linear-gradient(to right, ${from}, ${to})`, pb: '6px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '16px', minHeight: 48, color: '#FFF', ...AppStyles.bold14() }}>
              <HomeIcon aria-hidden />
              Visão geral do curso
            </Box>
            <Box role="list" aria-label="Módulos do curso">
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
            </Box>
          </Box>
        </>
      ) : (
        <CourseMissing loading={!courseLoaded} onRetry={retryCourse} />
      )}
    </Box>
  );
}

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

// The groups and rows below redraw only when what they show changes: a keystroke in the search
// field touches the counters of the groups and the visibility of the rows, nothing else, so the
// list stays fluid on courses with thousands of lessons.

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
    <Box role="listitem" hidden={!isVisible} sx={{ px: '8px' }}>
      <GroupHeader
        module={module}
        name={module.name}
        isExpanded={isExpanded}
        watchedCount={watchedCount}
        lessonCount={lessonCount}
        durationSeconds={durationSeconds}
        bodyId={bodyId}
        onToggle={onToggle}
      />
      {isExpanded ? (
        <Box
          id={bodyId}
          role="list"
          aria-label={module.name}
          sx={{ border: '1px solid rgba(255, 255, 255, 0.5)', borderRadius: '6px', p: '4px', mb: '8px', bgcolor: (t) => t.palette.roles.scaffoldBackground }}
        >
          {(module.lessons ?? []).map((lesson, index) => (
            <LessonSlot key={lesson.id} first={index === 0} visible={lesson.isVisible}>
              <LessonRow
                lesson={lesson}
                name={lesson.name}
                videoDuration={lesson.videoDuration}
                watched={lesson.watched === true}
                blocked={lesson.blocked}
                current={lesson.id === currentLessonId}
                onPick={onPick}
              />
            </LessonSlot>
          ))}
        </Box>
      ) : null}
    </Box>
  );
});

interface GroupHeaderProps {
  module: ModuleModel;
  name: string;
  isExpanded: boolean;
  watchedCount: number;
  lessonCount: number;
  durationSeconds: number;
  bodyId: string;
  onToggle: (module: ModuleModel) => void;
}

const GroupHeader = memo(function GroupHeader({ module, name, isExpanded, watchedCount, lessonCount, durationSeconds, bodyId, onToggle }: GroupHeaderProps) {
  return (
    <ButtonBase
      onClick={() => onToggle(module)}
      aria-expanded={isExpanded}
      aria-controls={isExpanded ? bodyId : undefined}
      sx={{ width: '100%', minHeight: 56, px: '8px', py: '6px', justifyContent: 'space-between', textAlign: 'left', color: '#FFF', gap: '8px' }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ ...AppStyles.bold14() }}>{name}</Box>
        <Box sx={{ ...AppStyles.regular12(), mt: '2px', whiteSpace: 'pre' }}>
          {`${watchedCount} DE ${lessonCount}   -   ${CommonUtils.secondsToTimeString(durationSeconds, true)}`}
        </Box>
      </Box>
      {isExpanded ? <KeyboardArrowUpIcon aria-hidden /> : <KeyboardArrowDownIcon aria-hidden />}
    </ButtonBase>
  );
});

/**
 * The slot of one lesson: a lesson the search hides is not drawn (the slot has no height), while
 * the 4-point gap before each slot remains. The row inside is memoised: a search redraws only slots.
 */
function LessonSlot({ first, visible, children }: { first: boolean; visible: boolean; children: ReactNode }) {
  return (
    <div data-lesson-slot="" style={first ? undefined : { marginTop: 4 }}>
      <div hidden={!visible}>{children}</div>
    </div>
  );
}

interface LessonRowProps {
  lesson: LessonModel;
  name: string;
  videoDuration: number;
  watched: boolean;
  blocked: boolean;
  current: boolean;
  onPick: (lessonId: string) => void;
}

/** The leading icon of a lesson row: a lock when blocked, else its watched mark. */
export function getLessonIcon(lesson: Pick<LessonModel, 'blocked' | 'watched'>) {
  if (lesson.blocked) return <LockIcon sx={{ color: LOCK_GREY }} aria-label="Aula bloqueada" />;
  if (lesson.watched) return <CheckCircleIcon sx={{ color: GREEN }} aria-label="Aula vista" />;
  return <RadioButtonUncheckedIcon sx={{ color: GREEN }} aria-label="Aula não vista" />;
}

const LessonRow = memo(function LessonRow({ lesson, name, videoDuration, watched, blocked, current, onPick }: LessonRowProps) {
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The lesson in the player is brought into view when the sheet opens.
    if (current) ref.current?.scrollIntoView?.({ block: 'center' });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The highlighted row is light in both themes: its texts stay dark to be read.
  const textColor = blocked ? BLOCKED_TEXT : current && theme.palette.mode === 'dark' ? 'rgba(0, 0, 0, 0.87)' : theme.palette.roles.primaryDark;
  const content = (
    <>
      <Box sx={{ display: 'inline-flex', flex: 'none' }}>{getLessonIcon({ blocked, watched })}</Box>
      <Box sx={{ minWidth: 0, textAlign: 'left' }}>
        <Box sx={{ ...AppStyles.regular14(), color: textColor }}>{name}</Box>
        <Box sx={{ ...AppStyles.regular12(), color: textColor, mt: '3px' }}>{CommonUtils.secondsToTimeString(videoDuration, false)}</Box>
      </Box>
    </>
  );
  const rowSx = {
    width: '100%',
    minHeight: 48,
    px: '10px',
    py: '6px',
    gap: '12px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    borderRadius: '4px',
    bgcolor: current ? CURRENT_ROW : theme.palette.roles.scaffoldBackground,
  } as const;
  if (blocked) {
    return (
      <Box ref={ref} role="listitem" aria-disabled="true" sx={rowSx}>
        {content}
      </Box>
    );
  }
  return (
    <Box role="listitem" ref={ref}>
      <ButtonBase onClick={() => onPick(lesson.id)} aria-current={current ? 'true' : undefined} sx={rowSx}>
        {content}
      </ButtonBase>
    </Box>
  );
});
