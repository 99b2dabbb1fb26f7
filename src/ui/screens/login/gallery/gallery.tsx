import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import ShareIcon from '@mui/icons-material/Share';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import { AnalyticsEvents, type LoginOrigin } from '../../../../common/analytics-events';
import { AnalyticsHelper } from '../../../../common/analytics-helper';
import { devLog } from '../../../../common/dev-log';
import { locator } from '../../../../common/service-locator';
import type { GalleryCourse } from '../../../../models/gallery-course';
import { CrashReportService } from '../../../../services/crash-report-service';
import { DeepLinkService } from '../../../../services/deep-link-service';
import { galleryPictureAddress } from '../../../../services/gallery/gallery-pictures';
import { OnlineGalleryService } from '../../../../services/gallery/online-gallery-service';
import { ShareService } from '../../../../services/share-service';
import { SocialAuthService } from '../../../../services/socialAuth/social-auth-service';
import { LoginError, LoginStatus, UserService, type LoginResult } from '../../../../services/user-service';
import { ShowNotification } from '../../../common/show-notification';
import { useIsMounted } from '../../../common/use-load';
import { AppStyles } from '../../../constants/app-styles';
import { Carousel } from '../../../elements/carousel';
import { useBackHandler, useRoute } from '../../../navigator/route-context';
import { routes } from '../../../routes';
import { AppAccessBanner } from '../app-access-banner';
import { useTimedBanner } from '../blocking-banner';
import { GalleryBackground } from './gallery-background';
import { LoginProgressBanner, LOGIN_PROGRESS_BANNER_MS } from './gallery-banners';
import { GalleryQuestionDialog, REMOVE_QUESTION, SIGN_OUT_QUESTION } from './gallery-dialogs';
import { GalleryLoginModal, type GalleryLoginValues } from './gallery-login-modal';
import { galleryTitle } from './gallery-rules';
import { APP_ACCESS_BANNER_MS, LOGIN_NOTICE_SECONDS, LoginMessages } from '../login-messages';
import { checkHttps } from '../login-rules';
import { memberHomeRoute } from '../../../member-home';

export const ADD_DOMAIN_LABEL = 'Adicionar um dominio à galeria';
export const GALLERY_ADD_FAILED = 'Não foi possível adicionar o dominio neste momento.';
export const SHARE_TEXT_PREFIX = 'Link de acesso aos cursos: ';

export interface GalleryProps {
  /** The entries of the gallery when the screen was opened; the screen works on its own copy. */
  courses: GalleryCourse[];
  /** The signed-in account, shown under the title. */
  account?: { name: string; email: string };
}

interface ModalState {
  add: boolean;
  /** The link that opened the modal ("" when none). */
  deepLink: string;
  email: string;
}

const titleIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const titleOut = keyframes`
  from { opacity: 1; }
  to { opacity: 0; }
`;

/** The title, cross-faded over 500 ms when it changes. */
function CrossFadeTitle({ text }: { text: string }) {
  const [shown, setShown] = useState({ current: text, previous: undefined as string | undefined });
  if (shown.current !== text) setShown({ current: text, previous: shown.current });
  const style = { ...AppStyles.bold18(), color: (t: import('@mui/material/styles').Theme) => t.palette.roles.onFill, gridArea: '1 / 1', whiteSpace: 'nowrap' } as const;
  return (
    <Box sx={{ display: 'grid', minWidth: 0 }}>
      {shown.previous !== undefined ? (
        <Typography key={`out-${shown.previous}`} aria-hidden="true" sx={{ ...style, opacity: 0, animation: `${titleOut} 500ms linear` }}>
          {shown.previous}
        </Typography>
      ) : null}
      <Typography key={`in-${shown.current}`} component="h1" sx={{ ...style, animation: shown.previous !== undefined ? `${titleIn} 500ms linear` : 'none' }}>
        {shown.current}
      </Typography>
    </Box>
  );
}

/**
 * The domain gallery of a Google or Apple sign-in: one page per member area (or one page that
 * invites to add the first), entering a member area with its e-mail and password, adding, sharing
 * and removing one, and signing out of the gallery.
 */
export function Gallery({ courses: initialCourses, account }: GalleryProps) {
  const { stack, route } = useRoute();
  const [courses, setCourses] = useState(() => [...initialCourses]);
  const [index, setIndex] = useState(0);
  const [modal, setModal] = useState<ModalState | null>(null);
  const modalOpen = useRef(false);
  const inProgressLogin = useRef(false);
  const isMounted = useIsMounted();
  const [progressBanner, showProgressBanner] = useTimedBanner(LOGIN_PROGRESS_BANNER_MS);
  const [mobileBanner, showMobileBanner] = useTimedBanner(APP_ACCESS_BANNER_MS);
  const current: GalleryCourse | undefined = courses[Math.min(index, courses.length - 1)];
  const analytics = locator.get(AnalyticsHelper);

  useEffect(
    () => () => {
      inProgressLogin.current = false;
    },
    [],
  );

  const showLoginModal = useCallback(
    (add: boolean, deepLink = '') => {
      modalOpen.current = true;
      setModal({ add, deepLink, email: add ? '' : (courses[index]?.lastLogin ?? '') });
    },
    [courses, index],
  );
  const showLoginModalRef = useRef(showLoginModal);
  showLoginModalRef.current = showLoginModal;

  const closeModal = () => {
    modalOpen.current = false;
    setModal(null);
  };

  // Links opened while the gallery is shown open the add modal with the link as its domain, unless a modal is open.
  useEffect(
    () =>
      locator.get(DeepLinkService).dynamicLinkStream.listen((link) => {
        if (!modalOpen.current) showLoginModalRef.current(true, link);
      }),
    [],
  );

  useBackHandler(modal ? closeModal : undefined);

  const showErrorMessage = (message: string) => {
    if (isMounted()) new ShowNotification({ title: LoginMessages.errorTitle, message, duration: LOGIN_NOTICE_SECONDS }).error();
  };

  const afterLogin = async (email: string, domain: string, add: boolean) => {
    const user = await new UserService().getUserDetails();
    if (!user) {
      // Signed in, but the account cannot be read: nothing to open; the modal stays for a new try.
      showErrorMessage(LoginMessages.noConnection);
      return;
    }
    if (!isMounted()) return;
    const next = user.customLayoutActive ? memberHomeRoute(true) : routes.courseList({ addToGallery: add, galleryEmail: email, galleryDomain: domain });
    void stack.push(next);
  };

  const handleResult = async (result: LoginResult, email: string, domain: string, fromDeepLink: boolean, add: boolean) => {
    if ('statusLogin' in result) {
      switch (result.statusLogin) {
        case LoginStatus.success: {
          const from: LoginOrigin = fromDeepLink ? 'DynamicLink' : 'Default';
          void analytics.sendAnalyticsEvent(AnalyticsEvents.GALLERYSCREEN_SUCCESSFUL_LOGIN, { parameters: { from } });
          await afterLogin(email, domain, add);
          return;
        }
        case LoginStatus.invalidCredentials:
          showErrorMessage(LoginMessages.invalidCredentials);
          return;
        case LoginStatus.mobileUnavailable:
          if (isMounted()) showMobileBanner();
          return;
      }
    }
    const errorType = 'errorType' in result ? result.errorType : '';
    showErrorMessage(errorType === LoginError.timeout ? LoginMessages.noConnection : LoginMessages.loginFailed);
  };

  const logIn = async (email: string, password: string, domain: string, fromDeepLink: boolean, add: boolean) => {
    try {
      const result = await new UserService().logIn(email, checkHttps(domain), password);
      inProgressLogin.current = false;
      await handleResult(result, email, domain, fromDeepLink, add);
    } catch (error) {
      devLog.debugLine(error instanceof Error ? error.message : String(error));
      CrashReportService.recordError(error, { reason: 'Gallery login failed' });
      inProgressLogin.current = false;
      showErrorMessage(GALLERY_ADD_FAILED);
    }
  };

  const submit = (values: GalleryLoginValues) => {
    if (!modal || inProgressLogin.current) return;
    const entry = current;
    if (!modal.add && !entry) return;
    inProgressLogin.current = true;
    showProgressBanner();
    const domain = modal.add ? values.domain : entry!.domain;
    const fromDeepLink = modal.add && modal.deepLink !== '' && values.domain === modal.deepLink;
    void logIn(values.email, values.password, domain, fromDeepLink, modal.add);
  };

  const openAdd = () => {
    void analytics.sendAnalyticsEvent(AnalyticsEvents.GALLERYSCREEN_CLICK_ADD_DOMAIN);
    showLoginModal(true);
  };

  const share = async (entry: GalleryCourse) => {
    devLog.debugLine('On tap Share Button.');
    void analytics.sendAnalyticsEvent(AnalyticsEvents.GALLERYSCREEN_CLICK_SHARE);
    try {
      const outcome = await ShareService.shareText(SHARE_TEXT_PREFIX + entry.domain);
      if (outcome === 'copied' && isMounted()) {
        new ShowNotification({ title: 'Link copiado', message: 'O link de acesso foi copiado para a área de transferência.' }).success();
      }
    } catch (error) {
      CrashReportService.recordError(error, { reason: 'Share failed' });
      if (isMounted()) new ShowNotification().error();
    }
  };

  const removeCourse = async (id: string) => {
    await stack.push(
      () => (
        <GalleryQuestionDialog
          question={REMOVE_QUESTION}
          confirmLabel="Remover"
          danger
          onConfirm={() => {
            // Starts the removal in the store (its failure is only logged) and drops the entry here at once.
            locator
              .get(OnlineGalleryService)
              .removeCourse(id)
              .catch((error: unknown) => CrashReportService.recordError(error, { reason: 'Gallery removal failed' }));
            setIndex(0);
            setCourses((list) => list.filter((entry) => entry.id !== id));
          }}
        />
      ),
      { kind: 'dialog', barrierDismissible: false },
    );
  };

  const onRemove = async (entry: GalleryCourse) => {
    devLog.debugLine('On tap Remove Course Button. ' + entry.id);
    await removeCourse(entry.id);
    void analytics.sendAnalyticsEvent(AnalyticsEvents.GALLERYSCREEN_CLICK_REMOVE_DOMAIN);
  };

  const showLogoutGallery = async (): Promise<boolean> => {
    const signedOut = await stack.push<boolean>(
      () => <GalleryQuestionDialog question={SIGN_OUT_QUESTION} confirmLabel="Sim" onConfirm={() => SocialAuthService.signOut()} />,
      { kind: 'dialog', barrierDismissible: false },
    );
    return signedOut === true;
  };

  const signOut = async () => {
    if (await showLogoutGallery()) stack.remove(route);
  };

  const title = galleryTitle(index, courses.length);

  return (
    <Box component="main" sx={{ position: 'relative', height: '100%', overflow: 'hidden', color: (t) => t.palette.roles.onFill }}>
      <GalleryBackground src={galleryPictureAddress(index)} />
      <Box sx={{ position: 'relative', zIndex: 1, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box
          component="header"
          sx={{
            bgcolor: (t) => t.palette.roles.galleryBar,
            pt: 'calc(env(safe-area-inset-top, 0px) + 4px)',
            pb: '4px',
            px: '8px',
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0, pl: '8px' }}>
            <CrossFadeTitle text={title} />
            {account ? (
              <Typography sx={{ ...AppStyles.regular12(), color: (t) => t.palette.roles.onFill, opacity: 0.85, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {account.name ? `${account.name} · ${account.email}` : account.email}
              </Typography>
            ) : null}
          </Box>
          <IconButton aria-label="Adicionar domínio" onClick={openAdd} sx={{ color: (t) => t.palette.roles.onFill }}>
            <AddCircleOutlineIcon />
          </IconButton>
          <IconButton aria-label="Desconectar da galeria" onClick={() => void signOut()} sx={{ color: (t) => t.palette.roles.onFill }}>
            <LogoutIcon />
          </IconButton>
        </Box>
        <Carousel
          items={courses.length === 0 ? [null] : courses}
          getKey={(entry, i) => entry?.id ?? `empty-${i}`}
          slideSize="100%"
          selectedIndex={index}
          onSelect={setIndex}
          ariaLabel="Galeria de domínios"
          sx={{ flex: 1, minHeight: 0 }}
          renderItem={(entry, page) =>
            entry === null ? (
              <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: '24px' }}>
                <Button
                  onClick={openAdd}
                  startIcon={<VideoLibraryIcon />}
                  variant="outlined"
                  sx={{ ...AppStyles.bold16(), minHeight: 48, color: (t) => t.palette.roles.onFill, borderColor: (t) => t.palette.roles.onFill, borderRadius: '24px', px: '20px' }}
                >
                  {ADD_DOMAIN_LABEL}
                </Button>
              </Box>
            ) : (
              <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Box
                  sx={{
                    width: '80%',
                    minHeight: '30%',
                    boxSizing: 'border-box',
                    p: '20px',
                    borderRadius: '16px',
                    border: '1px solid',
                    borderColor: (t) => t.palette.roles.onFill,
                    bgcolor: (t) => t.palette.roles.galleryCard,
                    display: 'flex',
                    flexDirection: 'column',
                    justifyContent: 'space-between',
                    gap: '16px',
                  }}
                >
                  <Box sx={{ overflowX: 'auto', whiteSpace: 'nowrap' }}>
                    <Typography
                      component="h2"
                      sx={{ ...AppStyles.regular23(), fontWeight: 300, color: 'inherit', opacity: page === index ? 1 : 0.2, transition: 'opacity 1600ms ease' }}
                    >
                      {entry.id}
                    </Typography>
                  </Box>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                    <Button
                      variant="contained"
                      onClick={() => showLoginModal(false)}
                      sx={{ ...AppStyles.bold16(), flex: 1, minHeight: 44, borderRadius: '22px', bgcolor: (t) => t.palette.roles.accessBanner, color: (t) => t.palette.roles.onAccessBanner }}
                    >
                      Acessar
                    </Button>
                    <IconButton aria-label="Compartilhar" onClick={() => current && void share(current)} sx={{ color: (t) => t.palette.roles.onFill }}>
                      <ShareIcon />
                    </IconButton>
                    <IconButton aria-label="Remover da galeria" onClick={() => current && void onRemove(current)} sx={{ color: (t) => t.palette.roles.onFill }}>
                      <RemoveCircleOutlineIcon />
                    </IconButton>
                  </Box>
                </Box>
              </Box>
            )
          }
        />
      </Box>
      {modal ? (
        <GalleryLoginModal
          key={`${modal.add}-${modal.deepLink}-${modal.email}`}
          add={modal.add}
          initialDomain={modal.deepLink}
          initialEmail={modal.email}
          onSubmit={submit}
          onClose={closeModal}
        />
      ) : null}
      <LoginProgressBanner open={progressBanner} />
      <AppAccessBanner open={mobileBanner} />
    </Box>
  );
}
