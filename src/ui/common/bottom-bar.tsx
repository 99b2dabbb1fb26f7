import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppStyles } from '../constants/app-styles';

/** The line "Powered by Cardomix", at the bottom of the splash screen. */
export function BottomBar() {
  return (
    <Box sx={{ pb: '20px', display: 'flex', justifyContent: 'center' }}>
      <Typography sx={{ ...AppStyles.regular14(), fontWeight: 700, color: (t) => t.palette.roles.secondary }}>
        Powered by Cardomix
      </Typography>
    </Box>
  );
}
