/*
 * Shows a spinner beside a fixed loading text; it takes no props and offers no button, so whatever
 * opens it must also close it.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppStyles } from '../../constants/app-styles';

/**
 * Used twice, as the visible text and as the spinner's accessible name.
 */
const LOADING_COURSE_TEXT = 'Carregando curso...';

/** The modal shown while a course of "Continue estudando..." is being fetched. */
export function LoadingCourseDialog() {
  return (
    <Box aria-busy="true" sx={{ display: 'flex', alignItems: 'center', gap: '20px', p: '20px 24px' }}>
      <CircularProgress size={32} aria-label={LOADING_COURSE_TEXT} sx={{ color: (t) => t.palette.roles.playLoadingText }} />
      <Box sx={{ ...AppStyles.bold16(), color: (t) => t.palette.roles.playLoadingText }}>{LOADING_COURSE_TEXT}</Box>
    </Box>
  );
}
