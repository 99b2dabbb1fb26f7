import Typography from '@mui/material/Typography';
import { AppStyles } from '../../../constants/app-styles';
import { BlockingBanner } from '../blocking-banner';

/** How long the "Realizando login..." banner stays (and blocks the screen). */
export const LOGIN_PROGRESS_BANNER_MS = 2000;
const LOGIN_PROGRESS_TEXT = 'Realizando login...';

/** The amber banner of a gallery login on its way; it blocks the screen while shown. */
export function LoginProgressBanner({ open }: { open: boolean }) {
  if (!open) return null;
  return (
    <BlockingBanner testId="login-progress-blocker" role="status" enterMs={300}>
      <Typography sx={{ ...AppStyles.bold16(), color: 'inherit' }}>{LOGIN_PROGRESS_TEXT}</Typography>
    </BlockingBanner>
  );
}
