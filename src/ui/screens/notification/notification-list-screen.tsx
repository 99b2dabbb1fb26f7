import type { CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { NotificationModel, ResultInfoModel } from '../../../models/notification-model';
import { CrashReportService } from '../../../services/crash-report-service';
import { NotificationService } from '../../../services/notification-service';
import { CommonAppBar } from '../../common/common-app-bar';
import { useAction } from '../../common/use-action';
import { present, useLoad } from '../../common/use-load';
import { LoadErrorMessage } from '../../elements/load-error-message';
import { PlainButton } from '../../elements/plain-button';
import { PullToRefresh } from '../../elements/pull-to-refresh';
import { RowIcon } from '../../elements/row-icons';
import { useNavigator } from '../../navigator/route-context';
import { AlertDialogViewed } from './alert-dialog-viewed';
import { NotificationItems, type NotificationChange } from './notification-items';
import styles from './notification-items.module.css';
import { nextPageFor } from './notification-types';

/** What the center shows: the rows loaded so far, how many the server holds, and the unread count. */
interface NotificationList {
  list: NotificationModel[];
  total: number;
  unread: number;
}

/** The first page and the unread count; a page that cannot be had fails the load (a message with a retry). */
async function loadFirstPage(): Promise<NotificationList> {
  const service = new NotificationService();
  const page = present(await service.getNotificationList(1), 'Notification list');
  let unread: number | undefined;
  try {
    unread = await service.getTotalUnreadNotifications();
  } catch (error) {
    // The rows are there; the count simply stays at 0.
    CrashReportService.recordError(error, { reason: 'Notification list failed' });
  }
  return { list: page.results, total: page.total, unread: unread ?? 0 };
}

/** The list with the rows of another page added; a notification that moved pages meanwhile is not shown twice. */
function withPage(current: NotificationList, page: ResultInfoModel<NotificationModel>): NotificationList {
  const known = new Set(current.list.map((n) => n.id));
  return { ...current, list: [...current.list, ...page.results.filter((n) => !known.has(n.id))], total: page.total };
}

/** The notification center: ten notifications a page, read states, mark all, delete and destinations. */
export function NotificationListScreen() {
  const stack = useNavigator();
  const theme = useTheme();
  const notifications = useLoad(loadFirstPage, [], { reason: 'Notification list failed' });
  const shown = notifications.value;
  const loaded = shown?.list.length ?? 0;

  const getMoreNotifications = useAction(() => new NotificationService().getNotificationList(nextPageFor(loaded)), {
    reason: 'Notification page failed',
    onResult: (page) => {
      if (!page) return false;
      // A refresh started meanwhile replaces the list; the page is then dropped.
      notifications.update((current) => withPage(current, page));
      return true;
    },
  });
  const loadingMore = getMoreNotifications.running;

  /** Stores the unread count and shows it. */
  const changeUnread = (current: NotificationList, change: (count: number) => number): NotificationList => {
    const unread = Math.max(0, change(current.unread));
    if (unread !== current.unread) void new NotificationService().setUnreadNotification(String(unread));
    return { ...current, unread };
  };

  const updateNotifications = (change: (list: NotificationModel[]) => NotificationChange) => {
    notifications.update((current) => {
      const { list, unreadChange = 0 } = change(current.list);
      // Deleted rows leave the server too, so "CARREGAR MAIS" keeps counting right.
      const removed = Math.max(0, current.list.length - list.length);
      const changed = { ...current, list, total: Math.max(0, current.total - removed) };
      return unreadChange === 0 ? changed : changeUnread(changed, (count) => count + unreadChange);
    });
  };

  const markAllRead = useAction(
    async () => {
      const service = new NotificationService();
      const answer = await service.setViewedAllNotifications();
      if (answer.status === 204) await service.setUnreadNotification('0');
      return answer;
    },
    {
      reason: 'Mark all read failed',
      onResult: (answer) => {
        if (answer.status !== 204) return false;
        notifications.update((current) => ({ ...current, unread: 0, list: current.list.map((n) => n.withViewed(true)) }));
        return true;
      },
    },
  );
  /** True once every notification is read; false when the server refused (the dialog stays for another try). */
  const setViewedAllNotifications = async (): Promise<boolean> => (await markAllRead.run())?.status === 204;

  const showDialogViewedAllNotifications = () => {
    void stack.push(() => <AlertDialogViewed count={shown?.unread ?? 0} onConfirm={setViewedAllNotifications} />, {
      kind: 'dialog',
      barrierDismissible: false,
    });
  };

  const unreadVisible = (shown?.unread ?? 0) >= 1;
  const pressedShades = { '--nt-pressed': theme.palette.action.hover, '--nt-ripple': theme.palette.action.active } as CSSProperties;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CommonAppBar backArrow notificationBell={false} profileEntryOpens certificatesEntryOpens title="Central de notificações" />
      <PullToRefresh onRefresh={() => notifications.reload()} label="Lista de notificações">
        <div className={styles.toolbar} style={pressedShades}>
          {unreadVisible ? (
            <PlainButton aria-label="Marcar todas como lidas" onClick={showDialogViewedAllNotifications} className={styles.markAll}>
              <RowIcon name="visibility" />
            </PlainButton>
          ) : null}
        </div>
        {notifications.status === 'failed' ? (
          <LoadErrorMessage message="Não foi possível carregar suas notificações." onRetry={() => void notifications.reload()} />
        ) : (
          <NotificationItems notifications={shown?.list} updateNotifications={updateNotifications} loading={loadingMore} />
        )}
        {shown !== undefined && loaded < shown.total && !loadingMore ? (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 2 }}>
            <Button
              variant="contained"
              disableElevation
              onClick={() => void getMoreNotifications.run()}
              sx={{ bgcolor: (t) => t.palette.roles.primary, color: (t) => t.palette.roles.onFill, borderRadius: '5px', minHeight: 44 }}
            >
              CARREGAR MAIS
            </Button>
          </Box>
        ) : null}
      </PullToRefresh>
    </Box>
  );
}
