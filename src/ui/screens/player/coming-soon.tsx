import Box from '@mui/material/Box';
import { AppStyles } from '../../constants/app-styles';

/** The calm stand-in of a part of the lesson screen that is not available yet. */
export function ComingSoon({ message }: { message: string }) {
  return (
    <Box role="status" sx={{ textAlign: 'center', py: 3, px: 2 }}>
      <Box sx={{ ...AppStyles.bold16(), color: (t) => t.palette.roles.primary }}>Em breve</Box>
      <Box sx={{ ...AppStyles.regular14(), mt: 1, color: (t) => t.palette.roles.secondary }}>{message}</Box>
    </Box>
  );
}

/** The notes sheet of a lesson, opened at the recorded video time (`notesTime`, whole seconds). */
export function AnnotationSheetPlaceholder(_props: { studentClassId: string; lessonId: string; notesTime: number }) {
  return (
    <Box sx={{ pt: '10px' }}>
      <Box component="h2" sx={{ ...AppStyles.bold18(), m: 0, color: (t) => t.palette.roles.primary }}>
        Anotações
      </Box>
      <ComingSoon message="As anotações das aulas chegam em breve." />
    </Box>
  );
}
