import { useState } from 'react';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { CoursesModulesStatus, type CourseModel } from '../../../models/course-model';
import { AppLifecycleService } from '../../../services/app-lifecycle-service';
import { CommonAppBar } from '../../common/common-app-bar';
import { present, useLoad } from '../../common/use-load';
import { themePlay } from '../../constants/themes';
import { LoadErrorMessage } from '../../elements/load-error-message';
import { useBackHandler } from '../../navigator/route-context';
import { CourseModulesSession } from './course-modules-session';
import { CurrentCoursesSession } from './current-courses-session';
import { Header } from './header';
import { SectionSpinner } from './play-carousel';
import { playHomeRead } from './play-home-reads';
import { PromotionSession } from './promotion-session';

export interface HomePlayProps {
  /** The banner stays at the top while the page scrolls under it. */
  isBannerFixed: boolean;
}

/**
 * Loads the courses of the modules area: SUCCESSFUL with at least one course, ERROR with none.
 * A refused first page fails the load (the area's error takes its place); a refused later page
 * leaves `complete` false, so that its courses are said to be missing instead of silently absent.
 */
async function loadCourseModules(): Promise<{ status: CoursesModulesStatus; courses: CourseModel[]; complete: boolean }> {
  const { courses, complete } = present(await playHomeRead('courses'), 'Play course list');
  return { status: courses.length > 0 ? CoursesModulesStatus.SUCCESSFUL : CoursesModulesStatus.ERROR, courses, complete };
}

/**
 * The home of member areas with the custom layout: a dark, catalogue-like page with the banner,
 * the promotions, the courses begun and one carousel of modules per course. Each section loads on
 * its own; none waits for another.
 */
export function HomePlay({ isBannerFixed }: HomePlayProps) {
  useBackHandler(() => void AppLifecycleService.closeApp());
  return (
    <ThemeProvider theme={themePlay()}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: (t) => t.palette.roles.playBackground }}>
        <CommonAppBar backArrow={false} notificationBell profileEntryOpens certificatesEntryOpens title="Meus Cursos" darkStyle />
        {isBannerFixed ? <Header /> : null}
        <Box
          component="main"
          data-testid="play-scroll"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch', pb: 2 }}
        >
          {isBannerFixed ? null : <Header />}
          <PromotionSession />
          <CurrentCoursesSession />
          <ModulesArea />
        </Box>
      </Box>
    </ThemeProvider>
  );
}

function ModulesArea() {
  const modules = useLoad(loadCourseModules, [], { reason: 'Play course list failed' });
  const [completing, setCompleting] = useState(false);
  if (modules.status === 'loading') return <SectionSpinner height={240} label="Carregando módulos" />;
  if (!modules.value) {
    return <LoadErrorMessage compact message="Não foi possível carregar seus cursos." onRetry={() => void modules.reload()} />;
  }
  // Some pages came and others did not: the courses at hand stay while the whole list is read again.
  const complete = async () => {
    setCompleting(true);
    await modules.reload({ keepValue: true });
    setCompleting(false);
  };
  let rest = null;
  if (completing) rest = <SectionSpinner height={120} label="Carregando módulos" />;
  else if (!modules.value.complete || modules.status === 'failed') {
    rest = <LoadErrorMessage compact message="Não foi possível carregar todos os seus cursos." onRetry={() => void complete()} />;
  }
  if (modules.value.status === CoursesModulesStatus.ERROR) return rest;
  return (
    <>
      {modules.value.courses.map((course, index) => (
        <CourseModulesSession key={`${course.studentClass.id}/${course.id}/${index}`} course={course} />
      ))}
      {rest}
    </>
  );
}
