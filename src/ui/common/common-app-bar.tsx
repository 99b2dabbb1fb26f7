import { useEffect, useId, useRef, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { AnalyticsEvents } from '../../common/analytics-events';
import { AnalyticsHelper } from '../../common/analytics-helper';
import { themeStore } from '../../common/globals';
import { locator } from '../../common/service-locator';
import { AppLifecycleService } from '../../services/app-lifecycle-service';
import { NotificationService, UNREAD_REFRESH_MINUTES } from '../../services/notification-service';
import { unreadCountStore } from '../../services/unread-count-store';
import { themeDark } from '../constants/themes';
import { CustomShowModalBottomSheet } from '../elements/custom-show-modal-bottom-sheet';
import { OfflineStrip } from '../elements/offline-strip';
import { useRoute, type AppRoute, type AppStack } from '../navigator/route-context';
import { routes } from '../routes';
import { SnackBarHost } from './snack-bar';
import { useLoad } from './use-load';
import { useOffline } from './use-offline';
import { useStore } from './use-store';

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

/** Whether `route` is the page the user sees (sheets and dialogs above it still count). */
function isTopPage(routes: readonly AppRoute[], route: AppRoute): boolean {
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page') return routes[i] === route;
  }
  return false;
}

/**
 * Reads the unread count when the bar is created; a failed read gives way to the bell. From then on
 * the bell follows the count as the student changes it elsewhere (the notification center over
 * this screen), so a screen below shows the new number when it is uncovered.
 */
function useUnreadCount(enabled: boolean): { loading: boolean; unread: number } {
  // One count for every bar, read again when a bar shows it after 20 minutes (the service keeps its own stamp too).
  const count = useLoad(() => new NotificationService().getTotalUnreadNotifications(), [], {
    enabled,
    key: ['unread-count'],
    freshForMs: UNREAD_REFRESH_MINUTES * 60_000,
    reason: 'Unread count failed',
  });
  const known = useStore(unreadCountStore);
  return { loading: enabled && count.status === 'loading', unread: known ?? count.value ?? 0 };
}

/** Out of sight, still read by assistive technology. */
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  m: '-1px',
  p: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

function BellButton({ loading, unread, onOpen }: { loading: boolean; unread: number; onOpen: () => void }) {
  const descriptionId = useId();
  if (loading) {
    return (
      <Box sx={{ width: 44, height: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={20} sx={{ color: (t) => t.palette.roles.primary }} aria-label="Carregando notificações" />
      </Box>
    );
  }
  // The count is drawn on the bell but read out as the button's description, so the button's name
  // stays "Notificações" whatever the count. It is drawn by the badge's style rather than written
  // inside the button: text inside a button belongs to its name for speech input.
  return (
    <>
      <Box component="span" id={descriptionId} sx={VISUALLY_HIDDEN}>
        {unread === 1 ? '1 não lida' : `${unread} não lidas`}
      </Box>
      <IconButton aria-label="Notificações" aria-describedby={descriptionId} onClick={onOpen} sx={{ width: 44, height: 44 }}>
        <Badge
          slotProps={{ badge: { 'aria-hidden': true, 'data-count': String(unread) } as object }}
          badgeContent=""
          showZero
          max={Number.MAX_SAFE_INTEGER}
          color="error"
          sx={{
            '& .MuiBadge-badge': {
              color: (t) => t.palette.roles.onFill,
              fontSize: 10,
              minWidth: 15,
              height: 15,
              px: '2px',
              overflow: 'hidden',
              '&::after': { content: 'attr(data-count)' },
            },
          }}
        >
          <NotificationsIcon sx={{ fontSize: 24, color: (t) => t.palette.roles.secondary }} />
        </Badge>
      </IconButton>
    </>
  );
}

/** The bar at the top of every signed-in screen: back arrow, title, unread bell and settings. */
export function CommonAppBar({
  backArrow,
  notificationBell,
  profileEntryOpens,
  certificatesEntryOpens,
  title,
  beforeLeaving,
  darkStyle = false,
}: CommonAppBarProps) {
  const { stack, route } = useRoute();
  const entries = useStore(stack);
  const light = useStore(themeStore);
  // Taken once: a screen that later changes the parameter does not get a bell.
  const bellShown = useRef(notificationBell).current;
  const { loading, unread } = useUnreadCount(bellShown);
  const canGoBack = backArrow && entries.indexOf(route) > 0;
  const onTop = isTopPage(entries, route);
  const offline = useOffline();

  useEffect(() => {
    if (!onTop) return;
    const style = darkStyle || light === false ? 'dark' : 'light';
    AppLifecycleService.setStatusBarStyle(style).catch(() => {
      // Browsers have no status bar to style.
    });
  }, [onTop, darkStyle, light]);

  const analytics = () => locator.get(AnalyticsHelper);

  const openNotifications = () => {
    void analytics().sendAnalyticsEvent(AnalyticsEvents.APPBAR_CLICK_NOTIFICATION);
    beforeLeaving?.();
    void stack.push(routes.notificationList());
  };

  const openSettings = () => {
    void analytics().sendAnalyticsEvent(AnalyticsEvents.APPBAR_CLICK_SETTINGS);
    beforeLeaving?.();
    void CustomShowModalBottomSheet(
      routes.settings({ profileEntryOpens, certificatesEntryOpens, themeEntryShown: !darkStyle }),
      stack as AppStack,
    );
  };

  const bar: ReactNode = (
    <Box
      component="header"
      sx={{
        height: 55,
        width: '100%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        px: 1,
        bgcolor: (t) => t.palette.roles.background,
      }}
    >
      {canGoBack ? (
        <IconButton aria-label="Voltar" onClick={() => stack.remove(route)} sx={{ width: 44, height: 44 }}>
          <ArrowBackIcon sx={{ fontSize: 22, color: (t) => t.palette.roles.primary }} />
        </IconButton>
      ) : null}
      {title ? (
        <Box
          component="h1"
          sx={{
            m: 0,
            ml: '10px',
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: 16,
            color: (t) => t.palette.roles.primary,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </Box>
      ) : (
        <Box sx={{ flex: 1 }} />
      )}
      {bellShown ? <BellButton loading={loading} unread={unread} onOpen={openNotifications} /> : null}
      <IconButton aria-label="Configurações" onClick={openSettings} sx={{ width: 44, height: 44 }}>
        <MoreVertIcon sx={{ color: (t) => t.palette.roles.secondary }} />
      </IconButton>
      {onTop ? <SnackBarHost /> : null}
    </Box>
  );

  // Offline, every screen says so under its bar.
  const shown: ReactNode = offline ? (
    <>
      {bar}
      <OfflineStrip />
    </>
  ) : (
    bar
  );
  return darkStyle ? <ThemeProvider theme={themeDark}>{shown}</ThemeProvider> : shown;
}
