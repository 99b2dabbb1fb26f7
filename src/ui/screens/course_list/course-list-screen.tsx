import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { locator } from '../../../common/service-locator';
import type { CourseModel } from '../../../models/course-model';
import { CrashReportService } from '../../../services/crash-report-service';
import { AppLifecycleService } from '../../../services/app-lifecycle-service';
import { CourseService } from '../../../services/course-service';
import { OnlineGalleryService } from '../../../services/gallery/online-gallery-service';
import { UserService } from '../../../services/user-service';
import { CommonAppBar } from '../../common/common-app-bar';
import { AppStyles } from '../../constants/app-styles';
import { LoadErrorMessage } from '../../elements/load-error-message';
import { useBackHandler } from '../../navigator/route-context';
import { useOnTopAgain } from '../../navigator/use-on-top-again';
import { CourseCard } from './course-card';
import { shortIdName } from './course-card-texts';
import { PullToRefresh } from './pull-to-refresh';

export interface CourseListScreenProps {
  /** Store the member-area domain in the student's cloud gallery once the screen opens. */
  addToGallery?: boolean;
  /** The e-mail used at login, kept with the gallery entry as its last login. */
  galleryEmail?: string;
  /** The member-area domain as the student typed it. */
  galleryDomain?: string;
}

/** The store operation of the cloud gallery that this screen calls, once the gallery offers it. */
type GalleryWithAdd = OnlineGalleryService & { addCourse?: (domain: string, id: string, lastLogin: string) => Promise<void> | void };

/** Home of a signed-in student: the greeting and one card per course. */
export function CourseListScreen({ addToGallery = false, galleryEmail = '', galleryDomain = '' }: CourseListScreenProps) {
  const [courses, setCourses] = useState<CourseModel[] | undefined>(undefined);
  const [loadFailed, setLoadFailed] = useState(false);
  const [userName, setUserName] = useState('');
  const opened = useRef(false);

  useBackHandler(() => void AppLifecycleService.closeApp());

  // Loads may overlap (a pull-down while the first one runs): only the one started last is shown.
  const lastLoad = useRef(0);

  const getCourseList = useCallback(async () => {
    const load = ++lastLoad.current;
    setLoadFailed(false);
    setCourses(undefined);
    try {
      const list = await new CourseService().getCourseList();
      if (load === lastLoad.current) setCourses(list);
    } catch (error) {
      // No connection or an unreadable answer: a calm message with a retry instead of placeholders for ever.
      CrashReportService.recordError(error, { reason: 'Course list failed' });
      if (load === lastLoad.current) setLoadFailed(true);
    }
  }, []);

  const readUserName = useCallback(() => {
    new UserService()
      .getUserName()
      .then(setUserName)
      .catch((error: unknown) => CrashReportService.recordError(error, { reason: 'User name read failed' }));
  }, []);

  // The name may have changed on the profile screen opened from here (through the settings sheet).
  useOnTopAgain(readUserName);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void getCourseList();
    readUserName();
    if (addToGallery && locator.isRegistered(OnlineGalleryService)) {
      const gallery = locator.get(OnlineGalleryService) as GalleryWithAdd;
      // Nothing waits for the gallery and its outcome is not shown.
      void gallery.addCourse?.(galleryDomain, shortIdName(galleryDomain), galleryEmail);
    }
  }, [getCourseList, readUserName, addToGallery, galleryDomain, galleryEmail]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CommonAppBar backArrow={false} notificationBell profileEntryOpens certificatesEntryOpens title="Meus cursos" />
      <PullToRefresh onRefresh={getCourseList}>
        <Greeting userName={userName} />
        <Box sx={{ px: '10px', pb: 2 }}>
          {loadFailed ? (
            <LoadErrorMessage message="Não foi possível carregar seus cursos." onRetry={() => void getCourseList()} />
          ) : (
            <CourseCard courses={courses} />
          )}
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/** The translucent layer over the header picture, fixed for this band so the white greeting stays readable in both themes. */
const GREETING_LAYER = 'rgba(13, 71, 161, 0.55)';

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
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: GREETING_LAYER }} />
      <Box component="p" sx={{ position: 'relative', m: 0, px: 2, textAlign: 'center', color: '#FFFFFF', ...AppStyles.regular18() }}>
        Olá <b>{userName}</b>, estes são os seus cursos
      </Box>
    </Box>
  );
}
