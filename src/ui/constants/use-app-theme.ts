import type { Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { themeStore } from '../../common/globals';
import { themeFor } from './themes';
import { useStore } from '../common/use-store';

/** The system's "increase contrast" setting, as browsers and web views report it. */
export const MORE_CONTRAST_QUERY = '(prefers-contrast: more)';

/**
 * The app's theme in force: the published light or dark value (from the stored choice and the
 * device), in its variant for more contrast while the system asks for more. Follows both as they
 * change. Where the system reports no contrast preference the designed colours stay.
 */
export function useAppTheme(): Theme {
  const light = useStore(themeStore);
  const moreContrast = useMediaQuery(MORE_CONTRAST_QUERY, { noSsr: true });
  return themeFor(light, moreContrast);
}
