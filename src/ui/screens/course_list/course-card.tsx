/*
 * Draws the course list from the one courses prop: undefined gives placeholders, an empty array
 * gives a notice, and anything else gives a list with one card per course. A card takes its strip
 * and button texts from course-card-texts and keeps no state of its own. Taps go out in two steps,
 * an analytics event that is not awaited and then a push of the overview or the player onto the
 * navigator stack. Colours come from theme roles, looked up when the styles are resolved.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Skeleton from '@mui/material/Skeleton';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { Theme } from '@mui/material/styles';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { AnalyticsEvents } from '../../../common/analytics-events';
import { AnalyticsHelper } from '../../../common/analytics-helper';
import { locator } from '../../../common/service-locator';
import type { CourseModel } from '../../../models/course-model';
import { AppStyles } from '../../constants/app-styles';
import { CourseProgress } from '../../elements/course-progress';
import { NetworkImage } from '../../elements/network-image';
import { useNavigator } from '../../navigator/route-context';
import { routes } from '../../routes';
import { getMessageCourse, playerButtonLabel, type CourseMessageTone } from './course-card-texts';

/** The theme role of each message strip. */
const MESSAGE_STRIP: Record<CourseMessageTone, 'cardNewLesson' | 'cardSchedule'> = { newLesson: 'cardNewLesson', schedule: 'cardSchedule' };

/**
 * Shared by the notice, the cards and the placeholders, so the column keeps its width when loading
 * ends.
 */
const CARD_MAX_WIDTH = 640;

export interface CourseCardProps {
  /** Undefined while the list loads. */
  courses: CourseModel[] | undefined;
}

/** The cards of the course list: placeholders while loading, the empty message, or one card per course. */
export function CourseCard({ courses }: CourseCardProps) {
  // This test has to come before the length check: undefined means "not known yet", and reading
  // its length would throw.
  if (courses === undefined) return <SkeletonCards />;
  if (courses.length === 0) {
    return (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 3,
          maxWidth: CARD_MAX_WIDTH,
          mx: 'auto',
          color: (t) => t.palette.roles.primary,
        }}
      >
        <WarningAmberIcon aria-hidden />
        <Box sx={AppStyles.bold14()}>Você ainda não possui nenhum curso cadastrado em seu usuário.</Box>
      </Box>
    );
  }
  // The same course id can occur in two classes, so the key joins class and course; the index
  // keeps keys unique even if a pair repeats. The price is that a card that changes position is
  // mounted anew.
  return (
    <Box component="ul" aria-label="Cursos" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {courses.map((course, index) => (
        <Box component="li" key={`${course.studentClass.id}/${course.id}/${index}`}>
          <CourseCardItem course={course} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * One card, from top to bottom: header, picture, optional strip, optional progress, buttons.
 * Access decides two things here: without it the player button is left out and the overview button
 * is centred, and getMessageCourse gives a start message instead of lesson news.
 */
function CourseCardItem({ course }: { course: CourseModel }) {
  const stack = useNavigator();
  const message = getMessageCourse(course);

  // Shared by the header, the picture and the "VISÃO GERAL" button, so all three send the same
  // event and hand over the whole course object. The event is not awaited, so a slow send does not
  // hold up navigation.
  const openOverview = () => {
    void locator.get(AnalyticsHelper).sendAnalyticsEvent(AnalyticsEvents.MYCOURSESSCREEN_CLICK_OVERVIEW);
    void stack.push(routes.course({ course }));
  };
  // Unlike the overview, the player gets ids alone; module and lesson come from watchInfo, the
  // place where the student stopped. It is reached from a button that is drawn when access is
  // allowed.
  const openPlayer = () => {
    void locator.get(AnalyticsHelper).sendAnalyticsEvent(AnalyticsEvents.MYCOURSESSCREEN_CLICK_SEECLASS);
    void stack.push(
      routes.player({
        studentClassId: course.studentClass.id,
        courseId: course.id,
        moduleId: course.watchInfo.module,
        lessonId: course.watchInfo.lesson,
      }),
    );
  };

  // The label makes the course name the accessible name of the article, which the screen tests use
  // to find a card. Hidden overflow clips the header and picture to the rounded corners.
  return (
    <Box
      component="article"
      aria-label={course.name}
      sx={{
        maxWidth: CARD_MAX_WIDTH,
        mx: 'auto',
        my: '10px',
        borderRadius: '10px',
        overflow: 'hidden',
        bgcolor: (t) => t.palette.roles.card,
        boxShadow: 2,
      }}
    >
      <ButtonBase
        onClick={openOverview}
        sx={{
          display: 'block',
          width: '100%',
          textAlign: 'left',
          bgcolor: (t) => t.palette.roles.cardHeader,
          color: (t) => t.palette.roles.onFill,
          px: 2,
          py: 1.25,
          minHeight: 44,
        }}
      >
        <Box sx={{ ...AppStyles.regular12(), ...ellipsis }}>Turma: {course.studentClass.name}</Box>
        <Box component="h2" sx={{ ...AppStyles.bold16(), m: 0, mt: 0.5, ...ellipsis }}>
          {course.name}
        </Box>
      </ButtonBase>
      {/* The picture opens the overview too; the strip above already offers it to assistive technology. */}
      <Box onClick={openOverview} aria-hidden sx={{ cursor: 'pointer' }}>
        <NetworkImage src={course.picture} alt="" height={250} />
      </Box>
      {message ? (
        <Box
          sx={{
            height: 30,
            display: 'flex',
            alignItems: 'center',
            px: 2,
            // Two lookups lead to the colour: tone "schedule" gives the role name "cardSchedule",
            // and that name gives the palette entry. Because MESSAGE_STRIP is a Record over the
            // tones, a new tone fails to compile until it has a role.
            bgcolor: (t) => t.palette.roles[MESSAGE_STRIP[message.tone]],
            color: (t) => t.palette.roles.onFill,
            ...AppStyles.bold14(),
          }}
        >
          {message.text}
        </Box>
      ) : null}
      {course.lessonCount > 0 ? (
        <CourseProgress watchedCount={course.watchedCount} lessonCount={course.lessonCount} sx={{ px: 2, pt: '10px' }} />
      ) : null}
      <Box
        sx={{
          height: 50,
          display: 'flex',
          alignItems: 'center',
          justifyContent: course.isAccessAllowed ? 'space-between' : 'center',
          px: 1,
        }}
      >
        <Button onClick={openOverview} sx={textButton}>
          VISÃO GERAL
        </Button>
        {course.isAccessAllowed ? (
          <Button onClick={openPlayer} sx={textButton}>
            {playerButtonLabel(course.watchInfo)}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Two placeholders shaped roughly like cards: a 300 px block stands for the header and picture,
 * with a 50 px row for the buttons below. Users who ask for reduced motion get still blocks, since
 * false turns the wave off.
 */
function SkeletonCards() {
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  const animation = reducedMotion ? false : 'wave';
  const shape = { bgcolor: (t: Theme) => t.palette.roles.primaryLight };
  return (
    <Box role="progressbar" aria-label="Carregando cursos" aria-busy>
      {[0, 1].map((i) => (
        <Box
          key={i}
          data-testid="course-card-placeholder"
          sx={{ maxWidth: CARD_MAX_WIDTH, mx: 'auto', my: '10px', borderRadius: '10px', overflow: 'hidden' }}
        >
          <Skeleton variant="rectangular" animation={animation} height={300} sx={shape} />
          <Box sx={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1 }}>
            <Skeleton variant="rectangular" animation={animation} width={100} height={30} sx={shape} />
            <Skeleton variant="rectangular" animation={animation} width={100} height={30} sx={shape} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * All three declarations are needed for the dots to appear: the text must stay on one line and its
 * overflow must be hidden.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The spread comes first so that the keys below it win over the same keys in bold14. It is
 * evaluated when the module loads, so AppStyles must be ready by then.
 */
const textButton = {
  ...AppStyles.bold14(),
  minHeight: 44,
  px: 2,
  color: (t: Theme) => t.palette.roles.primary,
} as const;
