import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { KeepStudyingModel } from '../../../models/keep-studying-model';
import { CourseService } from '../../../services/course-service';
import { CrashReportService } from '../../../services/crash-report-service';
import { KeepStudyingService } from '../../../services/keep-studying-service';
import { ShowNotification } from '../../common/show-notification';
import { useLoad } from '../../common/use-load';
import { LoadErrorMessage } from '../../elements/load-error-message';
import { NetworkImage } from '../../elements/network-image';
import { useNavigator, type AppStack } from '../../navigator/route-context';
import { routes } from '../../routes';
import { LoadingCourseDialog } from './loading-course-dialog';
import { PlayCarousel, SectionSpinner, SectionTitle } from './play-carousel';

export const KEEP_STUDYING_TITLE = 'Continue estudando...';

/**
 * Opens the overview of a course to continue: a modal while its information is fetched, then the
 * overview with what came back. The modal always closes; a fetch that fails without an answer shows
 * the error notice and opens nothing, and a modal closed by the student (system back) cancels the
 * opening.
 */
export async function loadCourse(stack: AppStack, course: KeepStudyingModel): Promise<void> {
  void stack.push(() => <LoadingCourseDialog />, { kind: 'dialog', barrierDismissible: false });
  const dialog = stack.top;
  let info;
  try {
    info = await new CourseService().getCourseInfo(course.id, course.studentClass.id);
  } catch (error) {
    CrashReportService.recordError(error, { reason: 'Keep-studying course failed' });
    if (dialog) stack.remove(dialog);
    new ShowNotification().error();
    return;
  }
  const stillWaiting = dialog !== undefined && stack.remove(dialog);
  if (stillWaiting) void stack.push(routes.course({ course: info }));
}

/** "Continue estudando...": the courses begun, each opening its overview. */
export function CurrentCoursesSession() {
  const stack = useNavigator();
  const courses = useLoad(() => new KeepStudyingService().getCourseUpsellStudent(), [], { reason: 'Keep studying failed' });
  if (courses.status === 'loading') return <SectionSpinner height={260} label="Carregando seus cursos" />;
  if (courses.status === 'failed') {
    return <LoadErrorMessage compact message="Não foi possível carregar os cursos em andamento." onRetry={() => void courses.reload()} />;
  }
  const list = courses.value ?? [];
  if (list.length === 0) return null;
  return (
    <Box component="section" aria-label={KEEP_STUDYING_TITLE}>
      <SectionTitle color={(t) => t.palette.roles.playSectionTitle}>{KEEP_STUDYING_TITLE}</SectionTitle>
      <PlayCarousel
        items={list}
        height={180}
        pageWidth="80%"
        gap={12}
        ariaLabel="Cursos em andamento"
        getKey={(course, index) => `${course.studentClass.id}/${course.id}/${index}`}
        renderItem={(course, index) => (
          <ButtonBase
            aria-label={`Continuar curso ${index + 1} de ${list.length}`}
            onClick={() => void loadCourse(stack, course)}
            sx={{ display: 'block', width: 300, maxWidth: '100%', height: 180, mx: 'auto', borderRadius: '12px', overflow: 'hidden' }}
          >
            <NetworkImage src={course.picture} alt="" height={180} />
          </ButtonBase>
        )}
      />
    </Box>
  );
}
