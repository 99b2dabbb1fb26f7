import { Fragment, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { relativeTimeOf } from '../../../common/relative-time';
import type { NotificationModel } from '../../../models/notification-model';
import { CourseService } from '../../../services/course-service';
import { NotificationService } from '../../../services/notification-service';
import { useAction } from '../../common/use-action';
import { NoItemsMessage } from '../../elements/no-items-message';
import { PlainButton } from '../../elements/plain-button';
import { RowIcon } from '../../elements/row-icons';
import { useRoute } from '../../navigator/route-context';
import { routes } from '../../routes';
import { NotificationItemsSkeleton } from './notification-items-skeleton';
import { getDividerDescription, getSubTitle, getTitle, notificationType } from './notification-types';
import styles from './notification-items.module.css';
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
  const theme = useTheme();
  /**
   * Sends a read state, one at a time per row. A refusal or a failure leaves the row as the server
   * has it; `tellFailure` shows the default notice then (the read state was the action itself, not
   * a step of opening a page).
   */
  const setViewedNotification = useAction(
    async (notification: NotificationModel, viewed: boolean, _tellFailure: boolean) => {
      const service = new NotificationService();
      const answer = await service.setViewedNotification(notification.id, viewed);
      if (answer.status === 204) await service.getTotalUnreadNotifications({ forceReload: true });
      return answer;
    },
    {
      reason: 'Notification read state failed',
      oneAtATime: (notification) => notification.id,
      onResult: (answer, notification, viewed, tellFailure) => {
        if (answer.status !== 204) return !tellFailure;
        updateNotifications((list) => {
          // The row as it is now: a mark-all may have changed it while the request ran.
          const current = list.find((n) => n.id === notification.id);
          const unreadChange = current && current.viewed !== viewed ? (viewed ? -1 : 1) : 0;
          return { list: list.map((n) => (n.id === notification.id ? n.withViewed(viewed) : n)), unreadChange };
        });
        return true;
      },
      // A read state that could not be sent stays as it was; the row is usable again.
      onError: (_error, _notification, _viewed, tellFailure) => !tellFailure,
    },
  );
  const pendingIds = setViewedNotification.pending.map(([notification]) => notification.id);

  const deleteNotification = useAction((notification: NotificationModel) => new NotificationService().deleteNotification(notification.id), {
    reason: 'Notification delete failed',
    oneAtATime: (notification) => notification.id,
    onResult: (answer, notification) => {
      if (answer.status !== 204) return false;
      updateNotifications((list) => ({
        list: list.filter((n) => n.id !== notification.id),
        unreadChange: list.some((n) => n.id === notification.id && !n.viewed) ? -1 : 0,
      }));
      return true;
    },
  });

  /** The page a notification opens; undefined when it opens none, null when its course could not be read. */
  const pageFor = async (notification: NotificationModel): Promise<(() => ReactNode) | undefined | null> => {
    const { course, classItem, module, lesson, comment } = notification.payload;
    switch (notificationType(notification).destination) {
      case 'course': {
        const info = await new CourseService().getCourseInfo(course.id, classItem.id);
        return info ? routes.course({ course: info }) : null;
      }
      case 'player':
        return routes.player({ studentClassId: classItem.id, courseId: course.id, moduleId: module.id, lessonId: lesson.id });
      case 'comment':
        // The lesson opens on its comments, with this one in view.
        return routes.player({
          studentClassId: comment.studentClassId,
          courseId: comment.courseId,
          moduleId: comment.moduleId,
          lessonId: comment.lessonId,
          ...(comment.id ? { commentId: comment.id } : {}),
        });
      default:
        return undefined;
    }
  };

  // One destination at a time: the rows ignore taps while one is prepared.
  const redirectRoute = useAction(
    async (notification: NotificationModel) => {
      const page = await pageFor(notification);
      if (page) await setViewedNotification.run(notification, true, false);
      return page;
    },
    {
      reason: 'Notification destination failed',
      onResult: (page) => {
        if (page === null) return false;
        // The student may have left the notification center while the destination was prepared.
        if (page && stack.isActive(route)) void stack.push(page);
        return true;
      },
    },
  );
  const tapsEnabled = !redirectRoute.running;

  let body: ReactNode;
  if (notifications === undefined) body = <NotificationItemsSkeleton />;
  else if (notifications.length === 0) body = <NoItemsMessage message="Nenhuma notificação encontrada" />;
  else {
    // Times are told from the moment of this draw; every change of the list draws them again.
    const now = new Date();
    body = (
      <ul
        aria-label="Notificações"
        className={styles.list}
        style={{ '--nt-pressed': theme.palette.action.hover, '--nt-ripple': theme.palette.action.active } as CSSProperties}
      >
        {notifications.map((notification, index) => {
          const divider = getDividerDescription(index, notifications.length);
          const pending = pendingIds.includes(notification.id);
          const title = getTitle(notification);
          const when = relativeTimeOf(notification.createdAt, now);
          return (
            <Fragment key={notification.id}>
              {divider ? (
                <li role="separator" className={styles.divider}>
                  {divider}
                </li>
              ) : null}
              <li aria-label={`${title}${notification.viewed ? '' : ', não lida'}`}>
                <SwipeToDeleteRow actionLabel="Excluir" onDelete={() => void deleteNotification.run(notification)}>
                  <div className={notification.viewed ? styles.row : `${styles.row} ${styles.unread}`}>
                    <PlainButton
                      className={styles.open}
                      onClick={() => void redirectRoute.run(notification)}
                      disabled={!tapsEnabled}
                      aria-disabled={!tapsEnabled}
                    >
                      <div className={styles.texts}>
                        <div className={styles.title}>{title}</div>
                        <div className={styles.subtitle}>{getSubTitle(notification)}</div>
                        {when ? (
                          <time dateTime={notification.createdAt} className={styles.time}>
                            {when}
                          </time>
                        ) : null}
                      </div>
                    </PlainButton>
                    <PlainButton
                      className={styles.mark}
                      onClick={() => void setViewedNotification.run(notification, !notification.viewed, true)}
                      disabled={pending}
                      aria-label={pending ? 'Atualizando' : notification.viewed ? 'Marcar como não lida' : 'Marcar como lida'}
                    >
                      <RowIcon name={pending ? 'sync' : notification.viewed ? 'circle' : 'dot'} />
                    </PlainButton>
                  </div>
                </SwipeToDeleteRow>
              </li>
            </Fragment>
          );
        })}
      </ul>
    );
  }

  return (
    <Box>
      {body}
      {loading && notifications !== undefined ? <NotificationItemsSkeleton /> : null}
    </Box>
  );
}
