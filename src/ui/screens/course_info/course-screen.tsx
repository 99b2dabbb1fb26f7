import { useRef } from 'react';
import Box from '@mui/material/Box';
import type { CourseModel } from '../../../models/course-model';
import { CommonAppBar } from '../../common/common-app-bar';
import { CourseContent } from './course-content';
import { ScrollContainerContext } from './scroll-container';

export interface CourseScreenProps {
  /** The course as the opener knows it; the overview fetches it again. May be missing (a notification about a course gone). */
  course: CourseModel | undefined;
}

/** The course overview: the app bar and one scrolling column with the course's details and modules. */
export function CourseScreen({ course }: CourseScreenProps) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CommonAppBar backArrow notificationBell profileEntryOpens certificatesEntryOpens title="Visão geral do curso" />
      <Box ref={scroller} data-testid="course-overview-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <ScrollContainerContext.Provider value={scroller}>
          <Box component="main" sx={{ maxWidth: 720, mx: 'auto', p: 2 }}>
            <CourseContent course={course} />
          </Box>
        </ScrollContainerContext.Provider>
      </Box>
    </Box>
  );
}
