import { memo, useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type MouseEvent, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import { useTheme, type Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { CourseModel, LessonModel, ModuleModel } from '../../../models/course-model';
import { AppStyles, screenSizeStore } from '../../constants/app-styles';
import { RowIcon, rowIconImage } from '../../elements/row-icons';
import { useVisibleRange, whenNear } from '../../elements/visible-range';
import { useNavigator } from '../../navigator/route-context';
import { routes } from '../../routes';
import { isModuleWatched, lessonRowState, moduleFooterLine, toggledModule, type LessonRowState } from './course-info-texts';

export const LESSON_ROW_HEIGHT = 35;
export const EXPAND_DURATION_MS = 120;
/** Material's deceleration curve: the area moves at once on the tap and settles into place. */
const EXPAND_EASING = 'cubic-bezier(0, 0, 0.2, 1)';
/** Lists with more modules than this draw the cards below the first screen only once they come near. */
const MODULE_WINDOWING_THRESHOLD = 8;
/** In such a list, the cards drawn with the overview: those that the first screen can show under the course's details. */
const MODULE_CARDS_AT_ONCE = 4;
/** Height kept for a module card not yet drawn (a card without description is about this tall). */
const MODULE_CARD_ESTIMATE_PX = 150;

export interface CourseModuleListProps {
  course: CourseModel;
}

/**
 * The modules of a course, at most one open at a time, each opening onto its lesson rows. The whole
 * list is styled once (class names under one style rule), so a card or a row costs no style work
 * when it is drawn; long lists draw the cards near the screen, long modules the rows near it.
 */
export function CourseModuleList({ course }: CourseModuleListProps) {
  const [openIndex, setOpenIndex] = useState<number | undefined>(undefined);
  const stack = useNavigator();
  const theme = useTheme();
  const size = useSyncExternalStore(screenSizeStore.subscribe, screenSizeStore.getSnapshot, screenSizeStore.getSnapshot);
  const sx = useMemo(() => listStyles(theme, size), [theme, size]);
  // Asked once for the whole list rather than by every card.
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');

  const latestCourse = useRef(course);
  latestCourse.current = course;
  // When the last tap on a module's toggle happened: its height animation is counted from then.
  const tappedAt = useRef<number | undefined>(undefined);
  const toggleModuleLessons = useCallback((index: number, at: number) => {
    tappedAt.current = at;
    setOpenIndex((open) => toggledModule(open, index));
  }, []);
  const openLesson = useCallback(
    (moduleIndex: number, lessonIndex: number) => {
      const c = latestCourse.current;
      const module = c.modules?.[moduleIndex];
      const lesson = module?.lessons?.[lessonIndex];
      if (!module || !lesson) return;
      void stack.push(routes.player({ studentClassId: c.studentClass.id, courseId: c.id, moduleId: module.id, lessonId: lesson.id }));
    },
    [stack],
  );

  const modules = course.modules ?? [];
  const windowed = modules.length > MODULE_WINDOWING_THRESHOLD;
  return (
    <Box component="ul" aria-label="Módulos" sx={sx}>
      {modules.map((module, index) => (
        <ModuleSlot
          key={`${module.id}/${index}`}
          module={module}
          index={index}
          drawAtOnce={!windowed || index < MODULE_CARDS_AT_ONCE || openIndex === index}
          open={openIndex === index}
          isAccessAllowed={course.isAccessAllowed}
          reducedMotion={reducedMotion}
          tappedAt={tappedAt}
          onToggle={toggleModuleLessons}
          onOpenLesson={openLesson}
        />
      ))}
    </Box>
  );
}

function listStyles(theme: Theme, _size: unknown) {
  const { roles } = theme.palette;
  const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  const plainButton = { all: 'unset', boxSizing: 'border-box', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' } as const;
  return {
    listStyle: 'none',
    m: 0,
    p: 0,
    width: '100%',
    display: 'flex',
    flexDirection: 'column',
    gap: '10px',
    '& .cm-card': { borderRadius: '10px', bgcolor: roles.card, boxShadow: theme.shadows[1], overflow: 'hidden' },
    '& .cm-card--pending': { minHeight: MODULE_CARD_ESTIMATE_PX, px: 2, display: 'flex', alignItems: 'flex-start', pt: '14px', boxSizing: 'border-box' },
    '& .cm-header': {
      ...plainButton,
      width: '100%',
      minHeight: 48,
      px: 2,
      display: 'flex',
      alignItems: 'center',
      gap: 1,
      textAlign: 'left',
      '&:active': { bgcolor: theme.palette.action.hover },
      '&:focus-visible': { outline: `2px solid ${roles.primary}`, outlineOffset: '-2px' },
    },
    '& .cm-title': { ...AppStyles.bold15(), m: 0, flex: 1, minWidth: 0, color: roles.primaryDark, ...ellipsis },
    '& .cm-arrow': { color: roles.secondary, fontSize: 24 },
    '& .cm-done': { color: roles.watchedMark, fontSize: 20 },
    '& .cm-description': {
      ...AppStyles.regular12(),
      m: 0,
      px: 2,
      pb: 1,
      lineHeight: 1.35,
      textAlign: 'justify',
      color: roles.secondary,
      display: '-webkit-box',
      WebkitLineClamp: 5,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    '& .cm-lessons': { overflow: 'hidden', position: 'relative' },
    '& .cm-rows': { position: 'relative' },
    // A row is laid out on its own: fixed size, nothing inside reaches out.
    '& .cm-row': { position: 'absolute', left: 0, right: 0, height: LESSON_ROW_HEIGHT, contain: 'strict' },
    '& .cm-row-button': {
      ...plainButton,
      width: '100%',
      height: LESSON_ROW_HEIGHT,
      display: 'block',
      ...AppStyles.regular14(),
      lineHeight: `${LESSON_ROW_HEIGHT}px`,
      textAlign: 'left',
      ...ellipsis,
      color: roles.secondary,
      '&:active': { bgcolor: theme.palette.action.hover },
      '&:focus-visible': { outline: `2px solid ${roles.primary}`, outlineOffset: '-2px' },
      '&:disabled': { cursor: 'default', color: roles.lockedMark },
      // The row's mark (watched, open, locked) before the name and the play arrow after it are
      // two backgrounds of the button in the room its padding leaves, and the name is the button's
      // own text (cut with an ellipsis), so that a row is two elements. Across: 16 px edge, 20 px mark,
      // 8 px gap, the name, 8 px gap, 18 px arrow, 16 px edge.
      pl: '44px',
      pr: '42px',
      backgroundRepeat: 'no-repeat',
      backgroundImage: rowIconImage('play', roles.secondary),
      backgroundSize: '18px',
      backgroundPosition: 'right 16px center',
    },
    '& .cm-row--watched': {
      backgroundImage: `${rowIconImage('check', roles.watchedMark)}, ${rowIconImage('play', roles.secondary)}`,
      backgroundSize: '20px, 18px',
      backgroundPosition: 'left 16px center, right 16px center',
    },
    '& .cm-row--open': {
      backgroundImage: `${rowIconImage('circle', roles.secondary)}, ${rowIconImage('play', roles.secondary)}`,
      backgroundSize: '18px, 18px',
      backgroundPosition: 'left 17px center, right 16px center',
    },
    '& .cm-row--locked': {
      backgroundImage: `${rowIconImage('lock', roles.lockedMark)}, ${rowIconImage('play', roles.lockedMark)}`,
      backgroundSize: '18px, 18px',
      backgroundPosition: 'left 17px center, right 16px center',
    },
    '& .cm-divider': { m: 0, mt: 1, border: 0, borderTop: `1px solid ${theme.palette.divider}` },
    '& .cm-footer': { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', px: 1, pt: 1 },
    '& .cm-footer-line': { ...AppStyles.regular12(), px: 1, color: roles.secondary },
    '& .cm-toggle': {
      ...plainButton,
      ...AppStyles.bold12(),
      minHeight: 44,
      px: 1,
      borderRadius: '4px',
      display: 'inline-flex',
      alignItems: 'center',
      color: roles.primary,
      '&:active': { bgcolor: theme.palette.action.hover },
      '&:focus-visible': { outline: `2px solid ${roles.primary}`, outlineOffset: '-2px' },
    },
  } as const;
}

interface ModuleCardProps {
  module: ModuleModel;
  index: number;
  open: boolean;
  isAccessAllowed: boolean;
  /** The student asked for less motion: modules open and close without the height animation. */
  reducedMotion: boolean;
  /** The time of the last tap on a toggle of the list (an event time stamp). */
  tappedAt: RefObject<number | undefined>;
  onToggle: (index: number, tappedAt: number) => void;
  onOpenLesson: (moduleIndex: number, lessonIndex: number) => void;
}

/**
 * One module of the list: the card itself, or, for a card far below the screen in a long list, a
 * place of the card's usual height with its title until it comes near (it then stays drawn).
 */
const ModuleSlot = memo(function ModuleSlot({ drawAtOnce, ...card }: ModuleCardProps & { drawAtOnce: boolean }) {
  const [near, setNear] = useState(drawAtOnce);
  const place = useRef<HTMLLIElement>(null);
  useEffect(() => {
    if (near || drawAtOnce) return undefined;
    const element = place.current;
    if (!element) {
      setNear(true);
      return undefined;
    }
    return whenNear(element, () => setNear(true));
  }, [near, drawAtOnce]);
  if (near || drawAtOnce) return <ModuleCard {...card} />;
  return (
    <li ref={place} className="cm-card cm-card--pending" aria-label={card.module.name}>
      <h3 className="cm-title">{card.module.name}</h3>
    </li>
  );
});

const DONE_MARK = <RowIcon name="check" className="cm-done" title="Módulo concluído" />;
const ARROW_UP = <RowIcon name="arrowUp" className="cm-arrow" />;
const ARROW_DOWN = <RowIcon name="arrowDown" className="cm-arrow" />;

function ModuleCard({ module, index, open, isAccessAllowed, reducedMotion, tappedAt, onToggle, onOpenLesson }: ModuleCardProps) {
  const areaId = useId();
  const lessons = module.lessons ?? [];
  const toggle = (event: MouseEvent) => onToggle(index, event.timeStamp);
  return (
    <li className="cm-card" aria-label={module.name}>
      <button type="button" className="cm-header" onClick={toggle} aria-expanded={open} aria-controls={areaId}>
        {isModuleWatched(module) ? DONE_MARK : null}
        <h3 className="cm-title">{module.name}</h3>
        {open ? ARROW_UP : ARROW_DOWN}
      </button>
      {module.description ? <p className="cm-description">{module.description}</p> : null}
      <LessonArea id={areaId} open={open} count={lessons.length} reducedMotion={reducedMotion} tappedAt={tappedAt}>
        {(i) => (
          <LessonRow
            key={lessons[i].id + '/' + i}
            lesson={lessons[i]}
            moduleIndex={index}
            lessonIndex={i}
            top={i * LESSON_ROW_HEIGHT}
            state={lessonRowState(isAccessAllowed, lessons[i])}
            onOpen={onOpenLesson}
          />
        )}
      </LessonArea>
      <hr className="cm-divider" />
      <div className="cm-footer">
        <div className="cm-footer-line">{moduleFooterLine(module)}</div>
        <button type="button" className="cm-toggle" onClick={toggle} aria-controls={areaId}>
          {open ? 'OCULTAR AULAS DO MÓDULO' : 'VER AULAS DO MÓDULO'}
        </button>
      </div>
    </li>
  );
}

/**
 * The lesson rows of one module: 35 px a row while open, 0 while closed, the height animated over
 * 120 ms counted from the tap, so that on a slow phone the frame after the tap already shows the
 * module opening rather than its first step. Rows are drawn while the area is open or closing; a
 * module taller than two screens draws only the rows near the part of it that is on screen.
 */
function LessonArea({
  id,
  open,
  count,
  reducedMotion,
  tappedAt,
  children,
}: {
  id: string;
  open: boolean;
  count: number;
  reducedMotion: boolean;
  tappedAt: RefObject<number | undefined>;
  children: (index: number) => ReactNode;
}) {
  // True from the opening until the closing animation has ended, so the rows stay while it runs.
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);
  const wasOpen = useRef(open);
  const motion = useRef<Animation | undefined>(undefined);
  const area = useRef<HTMLDivElement>(null);
  const height = open ? count * LESSON_ROW_HEIGHT : 0;
  const restingHeight = useRef(height);
  // Read as the module opens, from the layout of the frame before (nothing has moved since the tap).
  const areaTop = useCallback(() => area.current?.getBoundingClientRect().top, []);

  useLayoutEffect(() => {
    const element = area.current;
    const from = restingHeight.current;
    restingHeight.current = height;
    if (wasOpen.current === open || !element) return;
    wasOpen.current = open;
    // A tap in the middle of an animation turns it around from where it is.
    const start = motion.current?.playState === 'running' ? element.getBoundingClientRect().height : from;
    motion.current?.cancel();
    motion.current = undefined;
    if (reducedMotion || typeof element.animate !== 'function') {
      if (!open) setDrawn(false);
      return;
    }
    const animation = element.animate([{ height: `${start}px` }, { height: `${height}px` }], {
      duration: EXPAND_DURATION_MS,
      easing: EXPAND_EASING,
      // The timeline reads the time of the last frame, which may come before the tap: until the
      // tap's time comes, the area keeps its starting height.
      fill: 'backwards',
    });
    // An event's time stamp and the page's timeline count from the same origin.
    if (tappedAt.current !== undefined) animation.startTime = tappedAt.current;
    motion.current = animation;
    if (!open) {
      animation.finished.then(
        () => {
          if (motion.current === animation) setDrawn(false);
        },
        () => undefined, // cancelled: a new tap took over
      );
    }
  }, [open, height, reducedMotion, tappedAt]);

  useEffect(() => () => motion.current?.cancel(), []);

  return (
    <div ref={area} id={id} role="list" aria-hidden={!open} className="cm-lessons" style={{ height }}>
      {open || drawn ? (
        <Rows count={count} areaTop={areaTop}>
          {children}
        </Rows>
      ) : null}
    </div>
  );
}

function Rows({ count, areaTop, children }: { count: number; areaTop: () => number | undefined; children: (index: number) => ReactNode }) {
  const tall = count * LESSON_ROW_HEIGHT > 2 * (typeof window === 'undefined' ? 800 : window.innerHeight || 800);
  const range = useVisibleRange({ count, pitch: LESSON_ROW_HEIGHT, overscan: 10, enabled: tall, initialOffset: areaTop });
  const rows: ReactNode[] = [];
  for (let i = range.first; i < range.last; i += 1) rows.push(children(i));
  return (
    <div ref={range.anchor} className="cm-rows" style={{ height: count * LESSON_ROW_HEIGHT }}>
      {rows}
    </div>
  );
}

const ROW_LABEL: Record<LessonRowState, string> = { watched: 'concluída', open: 'não concluída', locked: 'bloqueada' };
const ROW_CLASS: Record<LessonRowState, string> = {
  watched: 'cm-row-button cm-row--watched',
  open: 'cm-row-button cm-row--open',
  locked: 'cm-row-button cm-row--locked',
};

interface LessonRowProps {
  lesson: LessonModel;
  moduleIndex: number;
  lessonIndex: number;
  top: number;
  state: LessonRowState;
  onOpen: (moduleIndex: number, lessonIndex: number) => void;
}

const LessonRow = memo(function LessonRow({ lesson, moduleIndex, lessonIndex, top, state, onOpen }: LessonRowProps) {
  const locked = state === 'locked';
  return (
    <div role="listitem" className="cm-row" style={{ top }}>
      <button
        type="button"
        className={ROW_CLASS[state]}
        disabled={locked}
        onClick={locked ? undefined : () => onOpen(moduleIndex, lessonIndex)}
        aria-label={`${lesson.name} (${ROW_LABEL[state]})`}
      >
        {lesson.name}
      </button>
    </div>
  );
});
