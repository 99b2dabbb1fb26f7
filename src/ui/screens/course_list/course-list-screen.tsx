import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { locator } from '../../../common/service-locator';
import { AppLifecycleService } from '../../../services/app-lifecycle-service';
import { CourseService } from '../../../services/course-service';
import { isUnreadableAnswer } from '../../../services/kept-reads-service';
import { OnlineGalleryService } from '../../../services/gallery/online-gallery-service';
import { watchedChanges } from '../../../services/lesson-service';
import { UserService } from '../../../services/user-service';
import { CommonAppBar } from '../../common/common-app-bar';
import { useAction } from '../../common/use-action';
import { useOffline } from '../../common/use-offline';
import { present, useLoad } from '../../common/use-load';
import { AppStyles } from '../../constants/app-styles';
import { LoadErrorMessage } from '../../elements/load-error-message';
import { OfflineStrip } from '../../elements/offline-strip';
import { PullToRefresh } from '../../elements/pull-to-refresh';
import { useBackHandler } from '../../navigator/route-context';
import { useOnTopAgain } from '../../navigator/use-on-top-again';
import { COURSE_LIST_FORM, COURSE_LIST_READ } from '../../common/kept-forms';
import { CourseCard } from './course-card';
import { shortIdName } from './course-card-texts';

export interface CourseListScreenProps {
  /** Store the member-area domain in the student's cloud gallery once the screen opens. */
  addToGallery?: boolean;
  /** The e-mail used at login, kept with the gallery entry as its last login. */
  galleryEmail?: string;
  /** The member-area domain as the student typed it. */
  galleryDomain?: string;
}

/** Home of a signed-in student: the greeting and one card per course. */
export function CourseListScreen({ addToGallery = false, galleryEmail = '', galleryDomain = '' }: CourseListScreenProps) {
  const opened = useRef(false);

  useBackHandler(() => void AppLifecycleService.closeApp());

  // A refused, unreadable or missing answer ends in a message with a retry: never the empty-list
  // message (which would tell the student there are no courses) and never placeholders for ever.
  // The list is kept on the device: it shows at once at the next opening, also without a
  // connection (under a "Sem conexão" strip while the backend cannot be reached), and gives way to
  // the new one as soon as that arrives (also when the connection is back).
  // The watched changes the list loaded last already holds.
  const watchedSeen = useRef(watchedChanges.get());
  const courses = useLoad(
    async () => {
      watchedSeen.current = watchedChanges.get();
      const read = await new CourseService().readCourseListWithBody();
      return { courses: present(read.courses, 'Course list'), body: read.body ?? '' };
    },
    [],
    { key: COURSE_LIST_READ, keep: COURSE_LIST_FORM, reason: 'Course list failed' },
  );
  const offline = useOffline();
  // The list kept from the last visit, shown because the backend could not be reached (the app bar says so while the device knows it is offline).
  const keptShown = courses.status === 'failed' && courses.value !== undefined && !isUnreadableAnswer(courses.error) && !offline;
  const userName = useLoad(() => new UserService().getUserName(), [], { reason: 'User name read failed' });

  // The name may have changed on the profile screen opened from here (through the settings sheet),
  // and the progress of a course once a lesson was watched in the player opened from here.
  useOnTopAgain(() => {
    void userName.reload({ keepValue: true });
    if (watchedChanges.get() !== watchedSeen.current) void courses.reload({ keepValue: true });
  });

  // Nothing waits for the gallery and its outcome is not shown (a failure is only recorded).
  const addToStoredGallery = useAction(
    async () => locator.get(OnlineGalleryService).addCourse(galleryDomain, shortIdName(galleryDomain), galleryEmail),
    { reason: 'Gallery addition failed', onError: () => true },
  );
  const addition = addToStoredGallery.run;
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (addToGallery && locator.isRegistered(OnlineGalleryService)) void addition();
  }, [addToGallery, addition]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CommonAppBar backArrow={false} notificationBell profileEntryOpens certificatesEntryOpens title="Meus cursos" />
      <PullToRefresh onRefresh={() => courses.reload()}>
        {keptShown ? <OfflineStrip /> : null}
        <Greeting userName={userName.value ?? ''} />
        <Box sx={{ px: '10px', pb: 2 }}>
          {courses.status === 'failed' && courses.value === undefined ? (
            <LoadErrorMessage message="Não foi possível carregar seus cursos." onRetry={() => void courses.reload()} />
          ) : (
            <CourseCard courses={courses.value?.courses} />
          )}
        </Box>
      </PullToRefresh>
    </Box>
  );
}

function Greeting({ userName }: { userName: string }) {
  return (
    <Box
      component="section"
      sx={{
        position: 'relative',
        height: 150,
        backgroundImage: `url("${import.meta.env.BASE_URL}assets/images/student-learning.jpg")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: (t) => t.palette.roles.greetingLayer }} />
      <Box
        component="p"
        sx={{ position: 'relative', m: 0, px: 2, textAlign: 'center', color: (t) => t.palette.roles.onFill, ...AppStyles.regular18() }}
      >
        Olá <b>{userName}</b>, estes são os seus cursos
      </Box>
    </Box>
  );
}
