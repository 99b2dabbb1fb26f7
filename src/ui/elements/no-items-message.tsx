import Box from '@mui/material/Box';
import { AppStyles } from '../constants/app-styles';

/** The empty-list message: a picture and the text in the primary colour. */
export function NoItemsMessage({ message }: { message: string }) {
  return (
    <Box sx={{ pt: '20vh', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box component="img" src="assets/images/not-found.png" alt="" sx={{ width: 80 }} />
      <Box sx={{ height: 10 }} />
      <Box sx={{ ...AppStyles.bold15(), color: (t) => t.palette.roles.primary, px: 2 }}>{message}</Box>
    </Box>
  );
}
