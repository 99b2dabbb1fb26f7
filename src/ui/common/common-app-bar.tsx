// TODO(shell): the bell with its unread badge, the settings sheet, analytics, dark style.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useRoute } from '../navigator/route-context';

export interface CommonAppBarProps {
  /** Show a back arrow when there is a screen to go back to. */
  backArrow: boolean;
  /** Show the bell with the unread number. */
  notificationBell: boolean;
  /** Passed to the settings sheet: its profile entry opens the profile screen. */
  profileEntryOpens: boolean;
  /** Passed to the settings sheet: its certificates entry opens the certificates screen. */
  certificatesEntryOpens: boolean;
  /** The screen's title; "" means none. */
  title: string;
  /** Run before the bar opens the notification center or the settings sheet. */
  beforeLeaving?: () => void;
  /** Dark colours whatever the theme, and no theme entry in the settings sheet. */
  darkStyle?: boolean;
}

export function CommonAppBar({ backArrow, title }: CommonAppBarProps) {
  const { stack, route } = useRoute();
  const canGoBack = backArrow && stack.routes.indexOf(route) > 0;
  return (
    <Box component="header" sx={{ height: 55, display: 'flex', alignItems: 'center', px: 1, bgcolor: (t) => t.palette.roles.background }}>
      {canGoBack ? (
        <IconButton aria-label="Voltar" onClick={() => stack.remove(route)}>
          <ArrowBackIcon sx={{ fontSize: 22, color: (t) => t.palette.roles.primary }} />
        </IconButton>
      ) : null}
      {title ? <Box sx={{ ml: '10px', fontWeight: 700, fontSize: 16, color: (t) => t.palette.roles.primary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</Box> : null}
    </Box>
  );
}
