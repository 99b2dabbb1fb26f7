import { memo, useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import type { Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import CheckIcon from '@mui/icons-material/Check';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import LockIcon from '@mui/icons-material/Lock';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import type { CourseModel, LessonModel, ModuleModel } from '../../../models/course-model';
import { AppStyles } from '../../constants/app-styles';
import { useNavigator } from '../../navigator/route-context';
import { PlayerScreen } from '../player/player-screen';
import { isModuleWatched, lessonRowState, moduleFooterLine, toggledModule, type LessonRowState } from './course-info-texts';
import { useScrollContainer } from './scroll-container';

export const LESSON_ROW_HEIGHT = 35;
export const EXPAND_DURATION_MS = 120;
/** Modules with more lessons than this draw only the rows near the visible part of the screen. */
const WINDOWING_THRESHOLD = 60;
const OVERSCAN_ROWS = 10;

/** Fixed colours of the lesson marks (the same in both themes). */
const WATCHED_GREEN = '#43A047';
const LOCKED_GREY = '#757575';

export interface CourseModuleListProps {
  course: CourseModel;
}

/** The modules of a course, at most one open at a time, each opening onto its lesson rows. */
export function CourseModuleList({ course }: CourseModuleListProps) {
  const [openIndex, setOpenIndex] = useState<number | undefined>(undefined);
  const stack = useNavigator();
  const toggleModuleLessons = useCallback((index: number) => setOpenIndex((open) => toggledModule(open, index)), []);
  const openLesson = useCallback(
    (module: ModuleModel, lesson: LessonModel) => {
      void stack.push(() => <PlayerScreen studentClassId={course.studentClass.id} courseId={course.id} moduleId={module.id} lessonId={lesson.id} />);
    },
    [stack, course],
  );

  return (
    <Box component="ul" aria-label="Módulos" sx={{ listStyle: 'none', m: 0, p: 0, width: '100%', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {(course.modules ?? []).map((module, index) => (
        <ModuleCard
          key={`${module.id}/${index}`}
          module={module}
          index={index}
          open={openIndex === index}
          isAccessAllowed={course.isAccessAllowed}
          onToggle={toggleModuleLessons}
          onOpenLesson={openLesson}
        />
      ))}
    </Box>
  );
}

interface ModuleCardProps {
  module: ModuleModel;
  index: number;
  open: boolean;
  isAccessAllowed: boolean;
  onToggle: (index: number) => void;
  onOpenLesson: (module: ModuleModel, lesson: LessonModel) => void;
}

const ModuleCard = memo(function ModuleCard({ module, index, open, isAccessAllowed, onToggle, onOpenLesson }: ModuleCardProps) {
  const areaId = useId();
  const lessons = module.lessons ?? [];
  const toggle = () => onToggle(index);
  return (
    <Box component="li" aria-label={module.name} sx={{ borderRadius: '10px', bgcolor: (t) => t.palette.roles.card, boxShadow: 1, overflow: 'hidden' }}>
      <ButtonBase
        onClick={toggle}
        aria-expanded={open}
        aria-controls={areaId}
        sx={{ width: '100%', minHeight: 48, px: 2, display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        {isModuleWatched(module) ? <CheckIcon titleAccess="Módulo concluído" sx={{ color: WATCHED_GREEN, fontSize: 20 }} /> : null}
        <Box component="h3" sx={{ ...AppStyles.bold15(), m: 0, flex: 1, minWidth: 0, color: (t) => t.palette.roles.primaryDark, ...ellipsis }}>
          {module.name}
        </Box>
        {open ? <KeyboardArrowUpIcon aria-hidden sx={iconColour} /> : <KeyboardArrowDownIcon aria-hidden sx={iconColour} />}
      </ButtonBase>
      {module.description ? (
        <Box
          component="p"
          sx={{
            ...AppStyles.regular12(),
            m: 0,
            px: 2,
            pb: 1,
            lineHeight: 1.35,
            textAlign: 'justify',
            color: (t) => t.palette.roles.secondary,
            display: '-webkit-box',
            WebkitLineClamp: 5,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {module.description}
        </Box>
      ) : null}
      <LessonArea id={areaId} open={open} count={lessons.length}>
        {(i) => <LessonRow key={i} lesson={lessons[i]} state={lessonRowState(isAccessAllowed, lessons[i])} onOpen={() => onOpenLesson(module, lessons[i])} />}
      </LessonArea>
      <Divider sx={{ mt: 1 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', px: 1, pt: 1 }}>
        <Box sx={{ ...AppStyles.regular12(), px: 1, color: (t) => t.palette.roles.secondary }}>{moduleFooterLine(module)}</Box>
        <Button onClick={toggle} aria-controls={areaId} sx={{ ...AppStyles.bold12(), minHeight: 44, color: (t) => t.palette.roles.primary }}>
          {open ? 'OCULTAR AULAS DO MÓDULO' : 'VER AULAS DO MÓDULO'}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * The lesson rows of one module: 35 px a row while open, 0 while closed, the height animated over
 * 120 ms. Rows are drawn only while the area is open or closing; long modules draw only the rows
 * near the part of the area that the overview's scroller shows.
 */
function LessonArea({ id, open, count, children }: { id: string; open: boolean; count: number; children: (index: number) => ReactNode }) {
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  const [closing, setClosing] = useState(false);
  const wasOpen = useRef(open);

  useEffect(() => {
    if (wasOpen.current && !open && !reducedMotion) {
      setClosing(true);
      const timer = setTimeout(() => setClosing(false), EXPAND_DURATION_MS);
      wasOpen.current = open;
      return () => clearTimeout(timer);
    }
    wasOpen.current = open;
    setClosing(false);
    return undefined;
  }, [open, reducedMotion]);

  const fullHeight = count * LESSON_ROW_HEIGHT;
  return (
    <Box
      id={id}
      role="list"
      aria-hidden={!open}
      sx={{
        height: open ? fullHeight : 0,
        overflow: 'hidden',
        transition: reducedMotion ? 'none' : `height ${EXPAND_DURATION_MS}ms ease-in-out`,
        position: 'relative',
      }}
    >
      {open || closing ? <Rows count={count}>{children}</Rows> : null}
    </Box>
  );
}

function Rows({ count, children }: { count: number; children: (index: number) => ReactNode }) {
  const windowed = count > WINDOWING_THRESHOLD;
  const range = useVisibleRange(windowed, count);
  if (!windowed) {
    return <>{Array.from({ length: count }, (_, i) => children(i))}</>;
  }
  const rows: ReactNode[] = [];
  for (let i = range.first; i < range.last; i += 1) {
    rows.push(
      <Box key={i} sx={{ position: 'absolute', left: 0, right: 0, top: i * LESSON_ROW_HEIGHT }}>
        {children(i)}
      </Box>,
    );
  }
  return <Box ref={range.anchor} sx={{ position: 'relative', height: count * LESSON_ROW_HEIGHT }}>{rows}</Box>;
}

/** The rows of a tall list that lie within (or near) the scroller's viewport. */
function useVisibleRange(enabled: boolean, count: number) {
  const scrollerRef = useScrollContainer();
  const anchor = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState({ first: 0, last: Math.min(count, OVERSCAN_ROWS * 3) });

  useLayoutEffect(() => {
    if (!enabled) return undefined;
    const scroller = scrollerRef?.current ?? document.scrollingElement;
    const element = anchor.current;
    if (!scroller || !element) return undefined;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const viewport = scroller.clientHeight || window.innerHeight;
      const first = Math.max(0, Math.floor(-top / LESSON_ROW_HEIGHT) - OVERSCAN_ROWS);
      const last = Math.min(count, Math.ceil((viewport - top) / LESSON_ROW_HEIGHT) + OVERSCAN_ROWS);
      setRange((r) => (r.first === first && r.last === Math.max(first, last) ? r : { first, last: Math.max(first, last) }));
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    measure();
    scroller.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
    };
  }, [enabled, count, scrollerRef]);

  return { ...range, anchor };
}

const ROW_ICON: Record<LessonRowState, { icon: ReactNode; label: string }> = {
  watched: { icon: <CheckIcon sx={{ color: WATCHED_GREEN, fontSize: 20 }} />, label: 'Concluída' },
  open: { icon: <RadioButtonUncheckedIcon sx={{ color: (t: Theme) => t.palette.roles.secondary, fontSize: 18 }} />, label: 'Não concluída' },
  locked: { icon: <LockIcon sx={{ color: LOCKED_GREY, fontSize: 18 }} />, label: 'Bloqueada' },
};

const LessonRow = memo(function LessonRow({ lesson, state, onOpen }: { lesson: LessonModel; state: LessonRowState; onOpen: () => void }) {
  const locked = state === 'locked';
  const { icon, label } = ROW_ICON[state];
  return (
    <Box role="listitem" sx={{ height: LESSON_ROW_HEIGHT }}>
      <ButtonBase
        disabled={locked}
        onClick={locked ? undefined : onOpen}
        aria-label={`${lesson.name} (${label.toLowerCase()})`}
        sx={{
          width: '100%',
          height: LESSON_ROW_HEIGHT,
          px: 2,
          gap: 1,
          justifyContent: 'flex-start',
          color: (t) => (locked ? LOCKED_GREY : t.palette.roles.secondary),
        }}
      >
        <Box aria-hidden sx={{ width: 20, display: 'flex', justifyContent: 'center' }}>
          {icon}
        </Box>
        <Box sx={{ ...AppStyles.regular14(), flex: 1, minWidth: 0, textAlign: 'left', ...ellipsis }}>{lesson.name}</Box>
        <PlayArrowIcon aria-hidden sx={{ fontSize: 18 }} />
      </ButtonBase>
    </Box>
  );
});

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
const iconColour = { color: (t: Theme) => t.palette.roles.secondary } as const;
