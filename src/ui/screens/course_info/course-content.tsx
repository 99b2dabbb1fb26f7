import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import type { Theme } from '@mui/material/styles';
import { AnalyticsEvents } from '../../../common/analytics-events';
import { AnalyticsHelper } from '../../../common/analytics-helper';
import { locator } from '../../../common/service-locator';
import type { CourseModel } from '../../../models/course-model';
import { CrashReportService } from '../../../services/crash-report-service';
import { CourseService } from '../../../services/course-service';
import { AppStyles } from '../../constants/app-styles';
import { LoadErrorMessage } from '../../elements/load-error-message';
import { NetworkImage } from '../../elements/network-image';
import { useNavigator } from '../../navigator/route-context';
import { PlayerScreen } from '../player/player-screen';
import { blockedAccessDescription, completionLine } from './course-info-texts';
import { CourseModuleList } from './course-module-list';
import { CourseSkeleton } from './course-skeleton';

type FetchState = { kind: 'pending' } | { kind: 'none' } | { kind: 'error' } | { kind: 'course'; course: CourseModel };

export interface CourseContentProps {
  /** The course handed to the overview; its ids name what to fetch. */
  course: CourseModel | undefined;
}

/**
 * Fetches the course's general information when the overview opens, and draws the details from
 * that fresh record. A fetch that fails, or that the server refuses, ends in a message with a
 * retry (the only other fetch of the screen). The start/continue button still opens the player
 * where the handed-in course says the student stopped.
 */
export function CourseContent({ course: given }: CourseContentProps) {
  // Fixed when the screen opens; a missing course asks for the ids "null" (the backend answers 404).
  const [ids] = useState(() => ({ courseId: given ? given.id : 'null', studentClassId: given ? given.studentClass.id : 'null' }));
  const [state, setState] = useState<FetchState>({ kind: 'pending' });
  const started = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const getCourseInfo = useCallback(async () => {
    setState({ kind: 'pending' });
    let next: FetchState;
    try {
      const course = await new CourseService().getCourseInfo(ids.courseId, ids.studentClassId);
      next = course ? { kind: 'course', course } : { kind: 'none' };
    } catch (error) {
      CrashReportService.recordError(error, { reason: 'Course overview failed' });
      next = { kind: 'error' };
    }
    if (alive.current) setState(next);
  }, [ids]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void getCourseInfo();
  }, [getCourseInfo]);

  switch (state.kind) {
    case 'pending':
      return <CourseSkeleton />;
    case 'none':
      // Refused (a course no longer open to the student, an expired class): said so rather than a blank page.
      return <LoadErrorMessage message="Não foi possível abrir este curso agora." onRetry={() => void getCourseInfo()} />;
    case 'error':
      return <LoadErrorMessage message="Houve um erro" onRetry={() => void getCourseInfo()} />;
    case 'course':
      return <CourseDetails course={state.course} given={given} ids={ids} />;
  }
}

function CourseDetails({ course: c, given, ids }: { course: CourseModel; given: CourseModel | undefined; ids: { courseId: string; studentClassId: string } }) {
  const stack = useNavigator();
  const text = { color: (t: Theme) => t.palette.roles.primaryDark };

  const startOrContinue = () => {
    void locator.get(AnalyticsHelper).sendAnalyticsEvent(AnalyticsEvents.OVERVIEWSCREEN_CLICK_STARTORCONTINUE);
    // Where the handed-in course says the student stopped, not the fresh record.
    const watchInfo = (given ?? c).watchInfo;
    void stack.push(() => (
      <PlayerScreen studentClassId={ids.studentClassId} courseId={ids.courseId} moduleId={watchInfo.module} lessonId={watchInfo.lesson} />
    ));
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
        sx={{ width: 150, height: 6, borderRadius: 3, bgcolor: (t) => t.palette.roles.primaryLight, '& .MuiLinearProgress-bar': { bgcolor: (t) => t.palette.roles.primary } }}
      />
      {c.isAccessAllowed ? (
        <Button
          variant="contained"
          onClick={startOrContinue}
          sx={{ ...AppStyles.bold14(), minHeight: 44, px: 3, bgcolor: (t) => t.palette.roles.primary, color: (t) => t.palette.roles.background }}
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
