import { startTransition, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { CourseModel, ModuleModel } from '../../../models/course-model';
import { AppStyles } from '../../constants/app-styles';
import { NetworkImage } from '../../elements/network-image';
import { whenNear } from '../../elements/visible-range';
import { useNavigator } from '../../navigator/route-context';
import { routes } from '../../routes';
import { CarouselPage, DOT_STRIP_HEIGHT, PlayCarousel, SectionTitle } from './play-carousel';

/** The title of a course's module carousel: the course and its student class. */
function courseModulesTitle(course: CourseModel): string {
  return `${course.name} - ${course.studentClass.name}`;
}

const CAROUSEL_HEIGHT = 300;

/**
 * One course's modules, each opening the player at the module's first lesson (a locked first
 * lesson too: the player decides what a locked lesson shows). The title comes at once; the
 * carousel, in a place of its height until then, once it comes within a screen of the visible part.
 */
export function CourseModulesSession({ course }: { course: CourseModel }) {
  const stack = useNavigator();
  const title = courseModulesTitle(course);
  const modules = course.modules ?? [];
  // Where the browser cannot tell what is near, drawn at once.
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  const place = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = place.current;
    if (near || !element) return undefined;
    // Drawn without holding up the frames of what is on screen already.
    return whenNear(element, () => startTransition(() => setNear(true)));
  }, [near]);

  const openModule = (module: ModuleModel) => {
    const first = module.lessons?.[0];
    if (!first) return;
    void stack.push(
      routes.player({ studentClassId: course.studentClass.id, courseId: course.id, moduleId: module.id, lessonId: first.id }),
    );
  };

  return (
    <Box component="section" aria-label={title}>
      <SectionTitle color={(t) => t.palette.roles.playCourseTitle}>{title}</SectionTitle>
      {modules.length > 0 && !near ? (
        <Box
          ref={place}
          role="region"
          aria-label={`Módulos de ${course.name}`}
          aria-busy="true"
          sx={{ height: CAROUSEL_HEIGHT + DOT_STRIP_HEIGHT }}
        />
      ) : null}
      {modules.length > 0 && near ? (
        <PlayCarousel
          items={modules}
          height={CAROUSEL_HEIGHT}
          pageWidth="66%"
          ariaLabel={`Módulos de ${course.name}`}
          getKey={(module, index) => `${module.id}/${index}`}
          renderItem={(module) => (
            <CarouselPage label={module.name} onOpen={module.lessons?.length ? () => openModule(module) : undefined}>
              <NetworkImage src={module.image} alt="" height={300} />
              <ModuleName name={module.name} />
            </CarouselPage>
          )}
        />
      ) : null}
    </Box>
  );
}

function ModuleName({ name }: { name: string }) {
  return (
    <Box
      aria-hidden="true"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        px: '14px',
        pt: '48px',
        pb: '16px',
        textAlign: 'left',
        background: (t) => `linear-gradient(to bottom, transparent, ${t.palette.roles.playShade})`,
      }}
    >
      <Box
        sx={{
          ...AppStyles.bold22(),
          fontStyle: 'italic',
          color: (t) => t.palette.roles.playModuleName,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          overflowWrap: 'anywhere',
        }}
      >
        {name}
      </Box>
    </Box>
  );
}
