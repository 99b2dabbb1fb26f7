import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { AppStyles } from '../../constants/app-styles';
import { BlockingBanner } from './blocking-banner';
import { LoginMessages } from './login-messages';

/** The banner for a member area whose producer has not enabled the app; it blocks the screen while shown. */
export function AppAccessBanner({ open }: { open: boolean }) {
  if (!open) return null;
  return (
    <BlockingBanner testId="app-access-blocker" role="alert" enterMs={400} row>
      <InfoOutlinedIcon sx={{ color: (t) => t.palette.roles.onFill, fontSize: 28 }} aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ ...AppStyles.bold16(), color: 'inherit' }}>{LoginMessages.appAccessTitle}</Typography>
        <Typography sx={{ ...AppStyles.regular14(), color: 'inherit', lineHeight: 1.3 }}>{LoginMessages.appAccessMessage}</Typography>
      </Box>
    </BlockingBanner>
  );
}
