import { Fragment, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import CircleIcon from '@mui/icons-material/Circle';
import CircleOutlinedIcon from '@mui/icons-material/CircleOutlined';
import SyncIcon from '@mui/icons-material/Sync';
import type { NotificationModel } from '../../../models/notification-model';
import { CrashReportService } from '../../../services/crash-report-service';
import { CourseService } from '../../../services/course-service';
import { NotificationService } from '../../../services/notification-service';
import { ShowNotification } from '../../common/show-notification';
import { AppStyles } from '../../constants/app-styles';
import { NoItemsMessage } from '../../elements/no-items-message';
import { useRoute } from '../../navigator/route-context';
import { routes } from '../../routes';
import { NotificationItemsSkeleton } from './notification-items-skeleton';
import { getDividerDescription, getSubTitle, getTitle, notificationType } from './notification-types';
import { SwipeToDeleteRow } from './swipe-to-delete-row';

/** A change of the rows: the new list, and by how much the unread count moves with it. */
export interface NotificationChange {
  list: NotificationModel[];
  /** -1 when an unread row was read or deleted, 1 when a read row became unread. */
  unreadChange?: number;
}

export interface NotificationItemsProps {
  /** The rows; undefined while the first page loads. */
  notifications: NotificationModel[] | undefined;
  /** Changes the list the screen holds (rows removed, read states changed); `change` runs once, at once. */
  updateNotifications: (change: (list: NotificationModel[]) => NotificationChange) => void;
  /** Another page is on its way: placeholders under the rows. */
  loading: boolean;
}

/** The notification rows with their read state, slide-to-delete and destinations. */
export function NotificationItems({ notifications, updateNotifications, loading }: NotificationItemsProps) {
  const { stack, route } = useRoute();
  const [pendingIds, setPendingIds] = useState<string[]>([]);
  const [tapsEnabled, setTapsEnabled] = useState(true);
  // The state only redraws; the ref stops a second tap that lands before the redraw.
  const tapsLocked = useRef(false);

  const lockTaps = (locked: boolean) => {
    tapsLocked.current = locked;
    setTapsEnabled(!locked);
  };

  /**
   * Sends a read state. A refusal or a failure leaves the row as the server has it; `tellFailure`
   * shows the default notice then (the read state was the action itself, not a step of opening a page).
   */
  const setViewedNotification = async (notification: NotificationModel, viewed: boolean, { tellFailure = false } = {}): Promise<void> => {
    setPendingIds((ids) => [...ids, notification.id]);
    try {
      const service = new NotificationService();
      const answer = await service.setViewedNotification(notification.id, viewed);
      if (answer.status !== 204) {
        if (tellFailure) new ShowNotification().error();
      } else {
        await service.getTotalUnreadNotifications({ forceReload: true });
        updateNotifications((list) => {
          // The row as it is now: a mark-all may have changed it while the request ran.
          const current = list.find((n) => n.id === notification.id);
          const unreadChange = current && current.viewed !== viewed ? (viewed ? -1 : 1) : 0;
          return { list: list.map((n) => (n.id === notification.id ? n.withViewed(viewed) : n)), unreadChange };
        });
      }
    } catch (error) {
      // A read state that could not be sent stays as it was; the row is usable again.
      CrashReportService.recordError(error, { reason: 'Notification read state failed' });
      if (tellFailure) new ShowNotification().error();
    } finally {
      setPendingIds((ids) => {
        const index = ids.indexOf(notification.id);
        return index < 0 ? ids : [...ids.slice(0, index), ...ids.slice(index + 1)];
      });
    }
  };

  const deleteNotification = async (notification: NotificationModel) => {
    try {
      const answer = await new NotificationService().deleteNotification(notification.id);
      if (answer.status !== 204) {
        new ShowNotification().error();
        return;
      }
      updateNotifications((list) => ({
        list: list.filter((n) => n.id !== notification.id),
        unreadChange: list.some((n) => n.id === notification.id && !n.viewed) ? -1 : 0,
      }));
    } catch (error) {
      CrashReportService.recordError(error, { reason: 'Notification delete failed' });
      new ShowNotification().error();
    }
  };

  /** The page a notification opens, or undefined when it opens none (or its course could not be read). */
  const pageFor = async (notification: NotificationModel): Promise<(() => ReactNode) | undefined> => {
    const { course, classItem, module, lesson, comment } = notification.payload;
    switch (notificationType(notification).destination) {
      case 'course': {
        const info = await new CourseService().getCourseInfo(course.id, classItem.id);
        if (!info) {
          new ShowNotification().error();
          return undefined;
        }
        return routes.course({ course: info });
      }
      case 'player':
        return routes.player({ studentClassId: classItem.id, courseId: course.id, moduleId: module.id, lessonId: lesson.id });
      case 'comment':
        return routes.player({ studentClassId: comment.studentClassId, courseId: comment.courseId, moduleId: comment.moduleId, lessonId: comment.lessonId });
      default:
        return undefined;
    }
  };

  const redirectRoute = async (notification: NotificationModel) => {
    if (tapsLocked.current) return;
    lockTaps(true);
    try {
      const page = await pageFor(notification);
      if (page) {
        await setViewedNotification(notification, true);
        // The student may have left the notification center while the destination was prepared.
        if (stack.isActive(route)) void stack.push(page);
      }
    } catch (error) {
      CrashReportService.recordError(error, { reason: 'Notification destination failed' });
      new ShowNotification().error();
    } finally {
      lockTaps(false);
    }
  };

  let body: ReactNode;
  if (notifications === undefined) body = <NotificationItemsSkeleton />;
  else if (notifications.length === 0) body = <NoItemsMessage message="Nenhuma notificação encontrada" />;
  else {
    body = (
      <Box component="ul" aria-label="Notificações" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {notifications.map((notification, index) => {
          const divider = getDividerDescription(index, notifications.length);
          const pending = pendingIds.includes(notification.id);
          const title = getTitle(notification);
          return (
            <Fragment key={notification.id}>
              {divider ? (
                <Box component="li" role="separator" sx={{ ...AppStyles.bold14(), color: (t) => t.palette.roles.secondary, px: 2, pt: 2, pb: 1 }}>
                  {divider}
                </Box>
              ) : null}
              <Box component="li" aria-label={`${title}${notification.viewed ? '' : ', não lida'}`}>
                <SwipeToDeleteRow actionLabel="Excluir" onDelete={() => void deleteNotification(notification)}>
                  <Box
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      borderBottom: '1px solid',
                      borderColor: (t) => t.palette.roles.secondary,
                      bgcolor: notification.viewed ? 'transparent' : (t) => t.palette.roles.unreadRow,
                    }}
                  >
                    <ButtonBase
                      onClick={() => void redirectRoute(notification)}
                      disabled={!tapsEnabled}
                      aria-disabled={!tapsEnabled}
                      sx={{ flex: 1, minWidth: 0, minHeight: 56, justifyContent: 'flex-start', textAlign: 'left', px: 2, py: '10px' }}
                    >
                      <Box sx={{ minWidth: 0 }}>
                        <Box sx={{ ...AppStyles.bold14(), color: (t) => t.palette.roles.primary }}>{title}</Box>
                        <Box sx={{ ...AppStyles.regular12(), color: (t) => t.palette.roles.secondary, mt: '4px' }}>{getSubTitle(notification)}</Box>
                      </Box>
                    </ButtonBase>
                    <IconButton
                      onClick={() => void setViewedNotification(notification, !notification.viewed, { tellFailure: true })}
                      disabled={pending}
                      aria-label={pending ? 'Atualizando' : notification.viewed ? 'Marcar como não lida' : 'Marcar como lida'}
                      sx={{ width: 44, height: 44, mr: 1 }}
                    >
                      {pending ? (
                        <SyncIcon sx={{ color: (t) => t.palette.roles.muted, fontSize: 20 }} />
                      ) : notification.viewed ? (
                        <CircleOutlinedIcon sx={{ color: (t) => t.palette.roles.primary, fontSize: 16 }} />
                      ) : (
                        <CircleIcon sx={{ color: (t) => t.palette.roles.primary, fontSize: 16 }} />
                      )}
                    </IconButton>
                  </Box>
                </SwipeToDeleteRow>
              </Box>
            </Fragment>
          );
        })}
      </Box>
    );
  }

  return (
    <Box>
      {body}
      {loading && notifications !== undefined ? <NotificationItemsSkeleton /> : null}
    </Box>
  );
}
