import { useId, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { KeepStudyingModel } from '../../../models/keep-studying-model';
import { CourseService } from '../../../services/course-service';
import { watchedChanges } from '../../../services/lesson-service';
import { useAction } from '../../common/use-action';
import { present, useLoad } from '../../common/use-load';
import { AppStyles } from '../../constants/app-styles';
import { CourseProgress } from '../../elements/course-progress';
import { LoadErrorMessage } from '../../elements/load-error-message';
import { NetworkImage } from '../../elements/network-image';
import { useNavigator } from '../../navigator/route-context';
import { useOnTopAgain } from '../../navigator/use-on-top-again';
import { routes } from '../../routes';
import { LoadingCourseDialog } from './loading-course-dialog';
import { PlayCarousel, SectionSpinner, SectionTitle } from './play-carousel';
import { playHomeRead } from './play-home-reads';

/** Read by screen readers, not drawn. */
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

const KEEP_STUDYING_TITLE = 'Continue estudando...';

/** "Continue estudando...": the courses begun, each opening its overview. */
export function CurrentCoursesSession() {
  const stack = useNavigator();
  const sectionId = useId();

  /**
   * Opens the overview of a course to continue: a modal while its information is fetched, then the
   * overview with what came back. The modal always closes; a fetch that fails without an answer
   * shows the error notice and opens nothing, and a modal closed by the student (system back)
   * cancels the opening.
   */
  const loadCourse = useAction(
    async (course: KeepStudyingModel) => {
      // The overview's code comes while the course does, so that it opens drawn.
      routes.course.preload();
      void stack.push(() => <LoadingCourseDialog />, { kind: 'dialog', barrierDismissible: false });
      const dialog = stack.top;
      const closeDialog = () => dialog !== undefined && stack.remove(dialog);
      let info;
      try {
        info = await new CourseService().getCourseInfo(course.id, course.studentClass.id);
      } catch (error) {
        closeDialog();
        throw error;
      }
      return { info, stillWaiting: closeDialog() };
    },
    {
      reason: 'Keep-studying course failed',
      onResult: ({ info, stillWaiting }) => {
        if (stillWaiting) void stack.push(routes.course({ course: info }));
        return true;
      },
    },
  );

  // A refusal says so in place of the section, as a failed read does; an empty list shows nothing.
  const watchedSeen = useRef(watchedChanges.get());
  const courses = useLoad(
    async () => {
      watchedSeen.current = watchedChanges.get();
      return present(await playHomeRead('keepStudying'), 'Keep studying');
    },
    [],
    { reason: 'Keep studying failed' },
  );
  // Back from the player (through the overview) with lessons watched: the progress is read again.
  useOnTopAgain(() => {
    if (courses.value && watchedChanges.get() !== watchedSeen.current) void courses.reload({ keepValue: true });
  });
  if (courses.status === 'loading') return <SectionSpinner height={260} label="Carregando seus cursos" />;
  if (courses.status === 'failed') {
    return <LoadErrorMessage compact message="Não foi possível carregar os cursos em andamento." onRetry={() => void courses.reload()} />;
  }
  const list = courses.value ?? [];
  if (list.length === 0) return null;
  const idBase = `${sectionId}-course`;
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
            // Named by its text, "Continuar" and the course it continues; where it stands is its
            // description (read once, so hidden from the name).
            aria-describedby={course.counts ? `${idBase}-${index}` : undefined}
            onClick={() => void loadCourse.run(course)}
            sx={{
              position: 'relative',
              display: 'block',
              width: 300,
              maxWidth: '100%',
              height: 180,
              mx: 'auto',
              borderRadius: '12px',
              overflow: 'hidden',
            }}
          >
            <NetworkImage src={course.picture} alt="" height={180} />
            <Box component="span" sx={visuallyHidden}>
              {course.name ? 'Continuar ' : `Continuar curso ${index + 1} de ${list.length}`}
            </Box>
            {course.name || course.counts ? (
              <Box
                sx={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  px: '12px',
                  pt: '32px',
                  pb: '10px',
                  textAlign: 'left',
                  background: (t) => `linear-gradient(to bottom, transparent, ${t.palette.roles.playShade})`,
                }}
              >
                {course.name ? (
                  <Box
                    sx={{
                      ...AppStyles.bold16(),
                      color: (t) => t.palette.roles.playModuleName,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {course.name}
                  </Box>
                ) : null}
                {course.counts ? (
                  <Box id={`${idBase}-${index}`} aria-hidden>
                    <CourseProgress
                      onPicture
                      watchedCount={course.counts.watchedCount}
                      lessonCount={course.counts.lessonCount}
                      sx={{ mt: '4px' }}
                    />
                  </Box>
                ) : null}
              </Box>
            ) : null}
          </ButtonBase>
        )}
      />
    </Box>
  );
}
