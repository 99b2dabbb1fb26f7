import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { courseProgress } from '../../models/course-model';
import { AppStyles } from '../constants/app-styles';

/** "6 de 16 aulas concluídas"; "1 de 1 aula concluída". */
function lessonsDoneText(watchedCount: number, lessonCount: number): string {
  return lessonCount === 1 ? `${watchedCount} de 1 aula concluída` : `${watchedCount} de ${lessonCount} aulas concluídas`;
}

export interface CourseProgressProps {
  watchedCount: number;
  lessonCount: number;
  /** Over a picture: white text on the picture's shade. */
  onPicture?: boolean;
  sx?: SxProps<Theme>;
}

/**
 * How far the student is in a course: the watched lessons of all, and a thin bar. The bar is drawn
 * only; the text says the same to assistive technology.
 */
export function CourseProgress({ watchedCount, lessonCount, onPicture = false, sx }: CourseProgressProps) {
  const share = courseProgress(watchedCount, lessonCount);
  return (
    <Box sx={[{ display: 'flex', flexDirection: 'column', gap: '4px', minWidth: 0 }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}>
      <Box sx={{ ...AppStyles.regular12(), color: (t) => (onPicture ? t.palette.roles.playModuleName : t.palette.roles.secondary) }}>
        {lessonsDoneText(watchedCount, lessonCount)}
      </Box>
      <LinearProgress
        variant="determinate"
        value={Math.round(Math.min(1, Math.max(0, share)) * 100)}
        aria-hidden
        sx={{
          height: 4,
          borderRadius: 2,
          bgcolor: (t) => (onPicture ? t.palette.roles.carouselDot : t.palette.roles.primaryLight),
          '& .MuiLinearProgress-bar': { bgcolor: (t) => (onPicture ? t.palette.roles.playModuleName : t.palette.roles.primary) },
        }}
      />
    </Box>
  );
}
