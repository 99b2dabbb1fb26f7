import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import type { Theme } from '@mui/material/styles';
import { AnalyticsEvents } from '../../../common/analytics-events';
import { AnalyticsHelper } from '../../../common/analytics-helper';
import { locator } from '../../../common/service-locator';
import type { CourseModel } from '../../../models/course-model';
import { CourseService } from '../../../services/course-service';
import { useAfter } from '../../common/use-after';
import { LoadFailedError, present, useLoad } from '../../common/use-load';
import { AppStyles } from '../../constants/app-styles';
import { LoadErrorMessage } from '../../elements/load-error-message';
import { NetworkImage } from '../../elements/network-image';
import { useNavigator } from '../../navigator/route-context';
import { useOnTopAgain } from '../../navigator/use-on-top-again';
import { COURSE_INFO_FORM, courseInfoRead } from '../../common/kept-forms';
import { routes } from '../../routes';
import { blockedAccessDescription, completionLine } from './course-info-texts';
import { CourseModuleList } from './course-module-list';
import { CourseSkeleton } from './course-skeleton';

/** How long the overview waits for the course before it draws the skeleton (most answers come sooner). */
const SKELETON_DELAY_MS = 250;

export interface CourseContentProps {
  /** The course handed to the overview; its ids name what to fetch. */
  course: CourseModel | undefined;
}

/**
 * Fetches the course's general information when the overview opens, and draws the details from
 * that fresh record. A fetch that fails, or that the server refuses, ends in a message with a
 * retry. Each time the overview is on top again (back from the player, say, where lessons were
 * marked watched) it is fetched once more in the background, the details staying as they are until
 * the new record arrives (and when that fetch fails). The skeleton stands in only once the fetch
 * has taken a quarter of a second: a quicker answer goes straight from the empty page to the details.
 * A course handed in with its modules (just read by the opener) is drawn at once instead.
 * The record is kept on the device (shared with the player's lesson list): an overview opened
 * again draws it at once, also without a connection, while its own fetch runs; a refusal or an
 * ended session is said as such, never covered by that copy.
 * The start/continue button still opens the player where the handed-in course says the student stopped.
 */
export function CourseContent({ course: given }: CourseContentProps) {
  // Fixed when the screen opens; a missing course asks for the ids "null" (the backend answers 404).
  const [ids] = useState(() => ({ courseId: given ? given.id : 'null', studentClassId: given ? given.studentClass.id : 'null' }));
  // The first fetch leaves with the screen's first draw, not after it has been painted; later ones
  // (retry, back on top) are made when asked.
  const [firstFetch] = useState(() => fetchOnce(given ?? ids, ids));
  const firstUsed = useRef(false);
  // Kept on the device: the overview opens at once the next time, also without a connection.
  const read = useLoad(
    async () => {
      const pending = firstUsed.current ? new CourseService().readCourseInfoWithBody(ids.courseId, ids.studentClassId) : firstFetch;
      firstUsed.current = true;
      const { course, body } = await pending;
      return { course: present(course, 'Course information'), body: body ?? '' };
    },
    [ids],
    { key: courseInfoRead(ids.studentClassId, ids.courseId), keep: COURSE_INFO_FORM, reason: 'Course overview failed' },
  );
  const info = { ...read, value: read.value?.course };
  useOnTopAgain(() => {
    if (info.value) void info.reload({ keepValue: true });
  });
  const skeletonDue = useAfter(SKELETON_DELAY_MS);
  // A course handed in with its modules was just read by the opener (the Play home, a
  // notification): it is drawn at once, until the fetch of the overview replaces it.
  const shown = info.value ?? (given?.modules !== undefined ? given : undefined);

  if (shown) return <CourseDetails course={shown} given={given} ids={ids} />;
  if (info.status === 'failed') {
    // Refused (a course no longer open to the student, an expired class): said so rather than a blank page.
    const refused = info.error instanceof LoadFailedError;
    return (
      <LoadErrorMessage
        message={refused ? 'Não foi possível abrir este curso agora.' : 'Houve um erro'}
        onRetry={() => void info.reload()}
      />
    );
  }
  return skeletonDue ? <CourseSkeleton /> : <div aria-busy="true" />;
}

/** The first fetch for the course handed in, made once even when a development build draws the screen twice. */
type CourseInfoAnswer = Awaited<ReturnType<CourseService['readCourseInfoWithBody']>>;
const firstFetches = new WeakMap<object, Promise<CourseInfoAnswer>>();
function fetchOnce(key: object, ids: { courseId: string; studentClassId: string }): Promise<CourseInfoAnswer> {
  let pending = firstFetches.get(key);
  if (!pending) {
    pending = new CourseService().readCourseInfoWithBody(ids.courseId, ids.studentClassId);
    firstFetches.set(key, pending);
    // Only the draws of one opening share it (they are made at once, one after the other): the
    // next opening of the same course, even while this answer is still on its way, asks anew.
    queueMicrotask(() => firstFetches.delete(key));
    // Its failure is met by the load that awaits it a moment later, not reported on its own.
    pending.catch(() => undefined);
  }
  return pending;
}

function CourseDetails({
  course: c,
  given,
  ids,
}: {
  course: CourseModel;
  given: CourseModel | undefined;
  ids: { courseId: string; studentClassId: string };
}) {
  const stack = useNavigator();
  const text = { color: (t: Theme) => t.palette.roles.primaryDark };

  const startOrContinue = () => {
    void locator.get(AnalyticsHelper).sendAnalyticsEvent(AnalyticsEvents.OVERVIEWSCREEN_CLICK_STARTORCONTINUE);
    // Where the handed-in course says the student stopped, not the fresh record.
    const watchInfo = (given ?? c).watchInfo;
    void stack.push(
      routes.player({ studentClassId: ids.studentClassId, courseId: ids.courseId, moduleId: watchInfo.module, lessonId: watchInfo.lesson }),
    );
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '10px' }}>
      <Box component="h2" sx={{ ...AppStyles.bold20(), ...text, m: 0 }}>
        {c.name}
      </Box>
      {!c.isAccessAllowed ? <Box sx={{ ...AppStyles.bold14(), ...text }}>{blockedAccessDescription(c.startDate)}</Box> : null}
      <Box sx={{ ...AppStyles.regular14(), ...text }}>Turma: {c.studentClass.name}</Box>
      <Box sx={{ ...AppStyles.regular14(), ...text }}>{completionLine(c)}</Box>
      <LinearProgress
        variant="determinate"
        value={Math.round(c.progress * 100)}
        aria-label="Progresso do curso"
        sx={{
          width: 150,
          height: 6,
          borderRadius: 3,
          bgcolor: (t) => t.palette.roles.primaryLight,
          '& .MuiLinearProgress-bar': { bgcolor: (t) => t.palette.roles.primary },
        }}
      />
      {c.isAccessAllowed ? (
        <Button
          variant="contained"
          onClick={startOrContinue}
          sx={{
            ...AppStyles.bold14(),
            minHeight: 44,
            px: 3,
            bgcolor: (t) => t.palette.roles.primary,
            color: (t) => t.palette.roles.background,
          }}
        >
          {c.watchInfo.isFirstWatch === true ? 'COMEÇAR ESTE CURSO' : 'CONTINUAR'}
        </Button>
      ) : null}
      <NetworkImage src={c.picture} alt="" height={140} fit="contain" />
      {c.description ? (
        <Box component="p" sx={{ ...AppStyles.regular14(), ...text, m: 0, whiteSpace: 'pre-line', lineHeight: 1.4 }}>
          {c.description}
        </Box>
      ) : null}
      <CourseModuleList course={c} />
    </Box>
  );
}
