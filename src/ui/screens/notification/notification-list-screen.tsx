import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import VisibilityIcon from '@mui/icons-material/Visibility';
import type { NotificationModel } from '../../../models/notification-model';
import { CrashReportService } from '../../../services/crash-report-service';
import { NotificationService } from '../../../services/notification-service';
import { CommonAppBar } from '../../common/common-app-bar';
import { ShowNotification } from '../../common/show-notification';
import { LoadErrorMessage } from '../../elements/load-error-message';
import { useNavigator } from '../../navigator/route-context';
import { AlertDialogViewed } from './alert-dialog-viewed';
import { NotificationItems } from './notification-items';
import { nextPageFor } from './notification-types';
import { PullToRefresh } from './pull-to-refresh';

/** The notification center: ten notifications a page, read states, mark all, delete and destinations. */
export function NotificationListScreen() {
  const stack = useNavigator();
  const [notifications, setNotifications] = useState<NotificationModel[] | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [unreadCount, setUnreadCount] = useState(0);
  const [total, setTotal] = useState(0);
  const [loaded, setLoaded] = useState(0);
  // The first page could not be had (refused, unreadable or no answer): a message with a retry.
  const [loadFailed, setLoadFailed] = useState(false);
  const alive = useRef(true);
  const unreadRef = useRef(0);
  // The list as last set, for changes that build on it (state updaters must stay pure).
  const listRef = useRef<NotificationModel[] | undefined>(undefined);

  const applyList = (list: NotificationModel[] | undefined) => {
    listRef.current = list;
    setNotifications(list);
  };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const applyUnread = (count: number) => {
    unreadRef.current = count;
    setUnreadCount(count);
  };

  const getNotificationList = useCallback(async () => {
    applyList(undefined);
    applyUnread(0);
    setLoadFailed(false);
    setLoading(true);
    const service = new NotificationService();
    try {
      const page = await service.getNotificationList(1);
      if (!alive.current) return;
      setLoading(false);
      if (!page) {
        if (listRef.current === undefined) setLoadFailed(true);
        return;
      }
      // Loads may overlap (a pull-down while the first one runs): a page that arrives after a failed
      // answer takes the message away again.
      setLoadFailed(false);
      applyList(page.results);
      setTotal(page.total);
      setLoaded(page.results.length);
      const count = await service.getTotalUnreadNotifications();
      if (alive.current && count !== undefined) applyUnread(count);
    } catch (error) {
      CrashReportService.recordError(error, { reason: 'Notification list failed' });
      if (!alive.current) return;
      setLoading(false);
      // A list that did arrive stays; only a missing first page turns into the message.
      if (listRef.current === undefined) setLoadFailed(true);
    }
  }, []);

  useEffect(() => {
    void getNotificationList();
  }, [getNotificationList]);

  const getMoreNotifications = async () => {
    setLoading(true);
    try {
      const page = await new NotificationService().getNotificationList(nextPageFor(loaded));
      if (!alive.current) return;
      if (page) {
        const list = listRef.current ?? [];
        const known = new Set(list.map((n) => n.id));
        // A notification that moved pages meanwhile is not shown twice.
        const merged = [...list, ...page.results.filter((n) => !known.has(n.id))];
        applyList(merged);
        setLoaded(merged.length);
        setTotal(page.total);
      } else {
        new ShowNotification().error();
      }
    } catch (error) {
      CrashReportService.recordError(error, { reason: 'Notification page failed' });
      if (alive.current) new ShowNotification().error();
    } finally {
      if (alive.current) setLoading(false);
    }
  };

  const setTotalUnread = useCallback((viewed: boolean) => {
    const count = Math.max(0, unreadRef.current + (viewed ? -1 : 1));
    applyUnread(count);
    void new NotificationService().setUnreadNotification(String(count));
  }, []);

  const updateNotifications = useCallback((change: (list: NotificationModel[]) => NotificationModel[]) => {
    const list = listRef.current;
    if (list === undefined) return;
    const next = change(list);
    applyList(next);
    if (next.length !== list.length) {
      // Deleted rows leave the server too, so "CARREGAR MAIS" keeps counting right.
      setTotal((t) => Math.max(0, t - (list.length - next.length)));
      setLoaded(next.length);
    }
  }, []);

  const setViewedAllNotifications = async (): Promise<boolean> => {
    const service = new NotificationService();
    try {
      const answer = await service.setViewedAllNotifications();
      if (answer.status !== 204) {
        new ShowNotification().error();
        return false;
      }
      await service.setUnreadNotification('0');
      applyUnread(0);
      if (listRef.current) applyList(listRef.current.map((n) => n.withViewed(true)));
      return true;
    } catch (error) {
      CrashReportService.recordError(error, { reason: 'Mark all read failed' });
      new ShowNotification().error();
      return false;
    }
  };

  const showDialogViewedAllNotifications = () => {
    void stack.push(() => <AlertDialogViewed count={unreadRef.current} onConfirm={setViewedAllNotifications} />, {
      kind: 'dialog',
      barrierDismissible: false,
    });
  };

  const unreadVisible = unreadCount >= 1;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CommonAppBar backArrow notificationBell={false} profileEntryOpens certificatesEntryOpens title="Central de notificações" />
      <PullToRefresh onRefresh={getNotificationList} label="Lista de notificações">
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', minHeight: 44, px: 1 }}>
          {unreadVisible ? (
            <IconButton aria-label="Marcar todas como lidas" onClick={showDialogViewedAllNotifications} sx={{ width: 44, height: 44 }}>
              <VisibilityIcon sx={{ fontSize: 30, color: (t) => t.palette.roles.primary }} />
            </IconButton>
          ) : null}
        </Box>
        {loadFailed ? (
          <LoadErrorMessage message="Não foi possível carregar suas notificações." onRetry={() => void getNotificationList()} />
        ) : (
          <NotificationItems
            notifications={notifications}
            updateNotifications={updateNotifications}
            setTotalUnread={setTotalUnread}
            loading={loading}
          />
        )}
        {notifications !== undefined && loaded < total && !loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 2 }}>
            <Button
              variant="contained"
              disableElevation
              onClick={() => void getMoreNotifications()}
              sx={{ bgcolor: (t) => t.palette.roles.primary, color: '#FFFFFF', borderRadius: '5px', minHeight: 44 }}
            >
              CARREGAR MAIS
            </Button>
          </Box>
        ) : null}
      </PullToRefresh>
    </Box>
  );
}
