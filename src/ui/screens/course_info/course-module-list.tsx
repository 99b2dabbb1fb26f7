import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { CourseModel, LessonModel, ModuleModel } from '../../../models/course-model';
import { LessonDownloadService, type DownloadOutcome } from '../../../services/lesson-download-service';
import { lessonReleaseLines } from '../../elements/lesson-release';
import { PLAIN_BUTTON_CLASS, PlainButton } from '../../elements/plain-button';
import { RowIcon, rowIconImage } from '../../elements/row-icons';
import { useVisibleRange, whenNear } from '../../elements/visible-range';
import { useNavigator } from '../../navigator/route-context';
import { routes } from '../../routes';
import { isModuleWatched, lessonRowState, moduleFooterLine, toggledModule, type LessonRowState } from './course-info-texts';
import styles from './course-module-list.module.css';
import { ModuleDownloadButton } from './module-download-button';

const LESSON_ROW_HEIGHT = 35;
const EXPAND_DURATION_MS = 120;
/** Material's deceleration curve: the area moves at once on the tap and settles into place. */
const EXPAND_EASING = 'cubic-bezier(0, 0, 0.2, 1)';
/** Lists with more modules than this draw the cards below the first screen only once they come near. */
const MODULE_WINDOWING_THRESHOLD = 8;
/** In such a list, the cards drawn with the overview: those that the first screen can show under the course's details. */
const MODULE_CARDS_AT_ONCE = 4;

export interface CourseModuleListProps {
  course: CourseModel;
}

/**
 * The modules of a course, at most one open at a time, each opening onto its lesson rows. The whole
 * list is styled once by a static stylesheet, so a card or a row costs no style work when it is
 * drawn; long lists draw the cards near the screen, long modules the rows near it.
 */
export function CourseModuleList({ course }: CourseModuleListProps) {
  const [openIndex, setOpenIndex] = useState<number | undefined>(undefined);
  const stack = useNavigator();
  const theme = useTheme();
  const values = useMemo(() => listValues(theme), [theme]);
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

  // When the locked lessons open, as far as the course tells.
  const releaseLine = useMemo(() => lessonReleaseLines(course), [course]);

  const downloadModule = useCallback((moduleIndex: number) => {
    const c = latestCourse.current;
    const lessons = openableLessons(c.isAccessAllowed, c.modules?.[moduleIndex]);
    return new LessonDownloadService().downloadAll(
      lessons.map((lesson) => ({ studentClassId: c.studentClass.id, courseId: c.id, lessonId: lesson.id })),
    );
  }, []);

  const modules = course.modules ?? [];
  const windowed = modules.length > MODULE_WINDOWING_THRESHOLD;
  return (
    <ul aria-label="Módulos" className={styles.list} style={values}>
      {modules.map((module, index) => (
        <ModuleSlot
          key={`${module.id}/${index}`}
          module={module}
          index={index}
          drawAtOnce={!windowed || index < MODULE_CARDS_AT_ONCE || openIndex === index}
          open={openIndex === index}
          isAccessAllowed={course.isAccessAllowed}
          releaseLine={releaseLine}
          reducedMotion={reducedMotion}
          tappedAt={tappedAt}
          onToggle={toggleModuleLessons}
          onOpenLesson={openLesson}
          onDownloadModule={downloadModule}
        />
      ))}
    </ul>
  );
}

/**
 * What the list's stylesheet takes from here: the row height, and from the theme besides its roles
 * the card shadow, the pressed and divider colours, and the rows' marks as pictures in their roles'
 * colours (made once per theme).
 */
function listValues(theme: Theme): CSSProperties {
  const { roles } = theme.palette;
  return {
    '--cm-row-height': `${LESSON_ROW_HEIGHT}px`,
    '--cm-shadow': theme.shadows[1],
    '--cm-pressed': theme.palette.action.hover,
    '--cm-divider': theme.palette.divider,
    '--cm-icon-play': rowIconImage('play', roles.secondary),
    '--cm-icon-check': rowIconImage('check', roles.watchedMark),
    '--cm-icon-circle': rowIconImage('circle', roles.secondary),
    '--cm-icon-lock': rowIconImage('lock', roles.lockedMark),
  } as CSSProperties;
}

interface ModuleCardProps {
  module: ModuleModel;
  index: number;
  open: boolean;
  isAccessAllowed: boolean;
  /** "Disponível em …" of a locked lesson whose opening the course tells. */
  releaseLine: (lesson: LessonModel) => string | undefined;
  /** The student asked for less motion: modules open and close without the height animation. */
  reducedMotion: boolean;
  /** The time of the last tap on a toggle of the list (an event time stamp). */
  tappedAt: RefObject<number | undefined>;
  onToggle: (index: number, tappedAt: number) => void;
  onOpenLesson: (moduleIndex: number, lessonIndex: number) => void;
  /** "Baixar módulo": keeps the module's lessons that can be opened on the device. */
  onDownloadModule: (moduleIndex: number) => Promise<DownloadOutcome[]>;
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
    <li ref={place} className={`${styles.card} ${styles.pending}`} aria-label={card.module.name}>
      <h3 className={styles.title}>{card.module.name}</h3>
    </li>
  );
});

const DONE_MARK = <RowIcon name="check" className={styles.done} title="Módulo concluído" />;
const ARROW_UP = <RowIcon name="arrowUp" className={styles.arrow} />;
const ARROW_DOWN = <RowIcon name="arrowDown" className={styles.arrow} />;

/** The lessons of a module that the student can open (and so download). */
function openableLessons(isAccessAllowed: boolean, module: ModuleModel | undefined): LessonModel[] {
  return (module?.lessons ?? []).filter((lesson) => lessonRowState(isAccessAllowed, lesson) !== 'locked');
}

function ModuleCard({
  module,
  index,
  open,
  isAccessAllowed,
  releaseLine,
  reducedMotion,
  tappedAt,
  onToggle,
  onOpenLesson,
  onDownloadModule,
}: ModuleCardProps) {
  const areaId = useId();
  const lessons = module.lessons ?? [];
  const toggle = (event: MouseEvent) => onToggle(index, event.timeStamp);
  const downloadable = useMemo(() => openableLessons(isAccessAllowed, module).map((lesson) => lesson.id), [isAccessAllowed, module]);
  return (
    <li className={styles.card} aria-label={module.name}>
      <PlainButton className={styles.header} onClick={toggle} aria-expanded={open} aria-controls={areaId}>
        {isModuleWatched(module) ? DONE_MARK : null}
        <h3 className={styles.title}>{module.name}</h3>
        {open ? ARROW_UP : ARROW_DOWN}
      </PlainButton>
      {module.description ? <p className={styles.description}>{module.description}</p> : null}
      <LessonArea id={areaId} open={open} count={lessons.length} reducedMotion={reducedMotion} tappedAt={tappedAt}>
        {(i) => {
          const state = lessonRowState(isAccessAllowed, lessons[i]);
          return (
            <LessonRow
              key={lessons[i].id + '/' + i}
              lesson={lessons[i]}
              moduleIndex={index}
              lessonIndex={i}
              top={i * LESSON_ROW_HEIGHT}
              state={state}
              release={state === 'locked' ? releaseLine(lessons[i]) : undefined}
              onOpen={onOpenLesson}
            />
          );
        }}
      </LessonArea>
      <hr className={styles.divider} />
      <div className={styles.footer}>
        <div className={styles.footerLine}>{moduleFooterLine(module)}</div>
        <ModuleDownloadButton lessonIds={downloadable} download={() => onDownloadModule(index)} />
        <PlainButton className={styles.toggle} onClick={toggle} aria-controls={areaId}>
          {open ? 'OCULTAR AULAS DO MÓDULO' : 'VER AULAS DO MÓDULO'}
        </PlainButton>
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
    <div ref={area} id={id} role="list" aria-hidden={!open} className={styles.lessons} style={{ height }}>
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
    <div ref={range.anchor} className={styles.rows} style={{ height: count * LESSON_ROW_HEIGHT }}>
      {rows}
    </div>
  );
}

const ROW_LABEL: Record<LessonRowState, string> = { watched: 'concluída', open: 'não concluída', locked: 'bloqueada' };
// The row's button is drawn in place (one component less for each row), with the plain button's class.
const ROW_CLASS: Record<LessonRowState, string> = {
  watched: `${PLAIN_BUTTON_CLASS} ${styles.rowButton} ${styles.watched}`,
  open: `${PLAIN_BUTTON_CLASS} ${styles.rowButton} ${styles.open}`,
  locked: `${PLAIN_BUTTON_CLASS} ${styles.rowButton} ${styles.locked}`,
};

interface LessonRowProps {
  lesson: LessonModel;
  moduleIndex: number;
  lessonIndex: number;
  top: number;
  state: LessonRowState;
  /** A locked lesson's "Disponível em …", when the course tells it. */
  release: string | undefined;
  onOpen: (moduleIndex: number, lessonIndex: number) => void;
}

/**
 * One lesson: its mark, its name and, on a lesson that opens the player, the play arrow. A locked
 * row has no arrow and tells when it opens where the course says so.
 */
const LessonRow = memo(function LessonRow({ lesson, moduleIndex, lessonIndex, top, state, release, onOpen }: LessonRowProps) {
  const locked = state === 'locked';
  return (
    <div role="listitem" className={styles.row} style={{ top }}>
      <button
        type="button"
        className={release ? `${ROW_CLASS[state]} ${styles.dated}` : ROW_CLASS[state]}
        disabled={locked}
        onClick={locked ? undefined : () => onOpen(moduleIndex, lessonIndex)}
        // The name holds the row's text as it reads (name, then date), and the state the marks show.
        aria-label={release ? `${lesson.name} ${release} (${ROW_LABEL[state]})` : `${lesson.name} (${ROW_LABEL[state]})`}
      >
        {release ? (
          <>
            <span className={styles.rowName}>{lesson.name}</span> <span className={styles.release}>{release}</span>
          </>
        ) : (
          lesson.name
        )}
      </button>
    </div>
  );
});
