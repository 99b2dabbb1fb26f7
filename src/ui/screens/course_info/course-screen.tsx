import Box from '@mui/material/Box';
import type { CourseModel } from '../../../models/course-model';
import { CommonAppBar } from '../../common/common-app-bar';
import { SCROLLER_ATTRIBUTE } from '../../elements/visible-range';
import { CourseContent } from './course-content';

export interface CourseScreenProps {
  /** The course as the opener knows it; the overview fetches it again. May be missing (a notification about a course gone). */
  course: CourseModel | undefined;
}

/** The course overview: the app bar and one scrolling column with the course's details and modules. */
export function CourseScreen({ course }: CourseScreenProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CommonAppBar backArrow notificationBell profileEntryOpens certificatesEntryOpens title="Visão geral do curso" />
      <Box
        data-testid="course-overview-scroll"
        {...{ [SCROLLER_ATTRIBUTE]: '' }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
      >
        <Box component="main" sx={{ maxWidth: 720, mx: 'auto', p: 2 }}>
          <CourseContent course={course} />
        </Box>
      </Box>
    </Box>
  );
}
