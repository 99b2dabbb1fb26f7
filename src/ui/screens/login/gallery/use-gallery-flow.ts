import { useCallback, useEffect, useRef, useState } from 'react';
import { AnalyticsEvents, type LoginOrigin } from '../../../../common/analytics-events';
import { AnalyticsHelper } from '../../../../common/analytics-helper';
import { devLog } from '../../../../common/dev-log';
import { locator } from '../../../../common/service-locator';
import type { GalleryCourse } from '../../../../models/gallery-course';
import { DeepLinkService } from '../../../../services/deep-link-service';
import { OnlineGalleryService } from '../../../../services/gallery/online-gallery-service';
import { ShareService } from '../../../../services/share-service';
import { SocialAuthService } from '../../../../services/socialAuth/social-auth-service';
import { UserService } from '../../../../services/user-service';
import { isConnectionFailure } from '../../../../services/network/connection-failure';
import { ShowNotification } from '../../../common/show-notification';
import { useAction } from '../../../common/use-action';
import { memberHomeRoute } from '../../../member-home';
import { useBackHandler, useRoute } from '../../../navigator/route-context';
import { useTimedBanner } from '../blocking-banner';
import { APP_ACCESS_BANNER_MS, LOGIN_NOTICE_SECONDS, LoginMessages } from '../login-messages';
import { checkHttps, loginDecision } from '../login-rules';
import { LOGIN_PROGRESS_BANNER_MS } from './gallery-banners';
import { QUESTION_OPTIONS, removeQuestion, signOutQuestion } from './gallery-dialogs';
import type { GalleryLoginValues } from './gallery-login-modal';

const GALLERY_ADD_FAILED = 'Não foi possível adicionar o domínio neste momento.';
const SHARE_TEXT_PREFIX = 'Link de acesso aos cursos: ';

/** The sign-in modal as it was opened. */
interface GalleryModal {
  add: boolean;
  /** The link that opened the modal ("" when none). */
  deepLink: string;
  email: string;
}

/** One login of the gallery: what the modal sent, for the member area it names. */
interface GalleryLogin {
  email: string;
  password: string;
  /** As typed in add mode, else the entry's domain (the course list keeps it so). */
  domain: string;
  fromDeepLink: boolean;
  add: boolean;
}

export interface GalleryFlow {
  /** The screen's own copy of the entries. */
  courses: GalleryCourse[];
  /** The page selected. */
  index: number;
  select: (index: number) => void;
  /** The entry of the page selected; undefined while the gallery is empty. */
  current: GalleryCourse | undefined;
  /** The sign-in modal, or null while none is open. */
  modal: GalleryModal | null;
  /** Opens the sign-in modal for the entry selected ("Acessar"). */
  openEntry: () => void;
  /** Opens the sign-in modal in add mode (the add buttons). */
  openAdd: () => void;
  closeModal: () => void;
  /** "Acessar Cursos" with a valid form. */
  submit: (values: GalleryLoginValues) => void;
  /** The share button of the entry selected. */
  share: () => void;
  /** The remove button of the entry selected. */
  remove: () => void;
  /** The sign-out button. */
  signOut: () => void;
  /** "Realizando login..." is shown. */
  progressBanner: boolean;
  /** The banner of a member area without app access is shown. */
  appAccessBanner: boolean;
}

const showErrorMessage = (message: string) => {
  new ShowNotification({ title: LoginMessages.errorTitle, message, duration: LOGIN_NOTICE_SECONDS }).error();
};

/**
 * What the gallery does, apart from how it is drawn: the pages and the entries, the sign-in modal
 * and its login (one at a time), sharing, removing, signing out, and the links that open the add
 * modal while the gallery is shown.
 */
export function useGalleryFlow(initialCourses: GalleryCourse[]): GalleryFlow {
  const { stack, route } = useRoute();
  const [courses, setCourses] = useState(() => [...initialCourses]);
  const [index, setIndex] = useState(0);
  const [modal, setModal] = useState<GalleryModal | null>(null);
  const modalOpen = useRef(false);
  const [progressBanner, showProgressBanner, hideProgressBanner] = useTimedBanner(LOGIN_PROGRESS_BANNER_MS);
  const [appAccessBanner, showAppAccessBanner] = useTimedBanner(APP_ACCESS_BANNER_MS);
  const current: GalleryCourse | undefined = courses[Math.min(index, courses.length - 1)];
  const analytics = locator.get(AnalyticsHelper);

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

  // Any failure of a login, also one while its outcome is handled; one for want of a connection
  // is left to the action hook, which says so ("Sem conexão…"). The modal keeps what was typed.
  const loginFailed = (error: unknown) => {
    devLog.debugLine(error instanceof Error ? error.message : String(error));
    if (isConnectionFailure(error)) return false;
    showErrorMessage(GALLERY_ADD_FAILED);
    return true;
  };

  // afterLogin: the member area's home on top; the modal and the gallery stay below it.
  const afterLogin = useAction((_login: GalleryLogin) => new UserService().getUserDetails(), {
    reason: 'Gallery login failed',
    onResult: (user, { email, domain, add }) => {
      // Signed in, but the account cannot be read: nothing to open; the modal stays for a new try.
      if (!user) showErrorMessage(LoginMessages.noConnection);
      else {
        // The banner lies above every screen: it goes as the member area opens, not 2 s after the tap.
        hideProgressBanner();
        void stack.push(memberHomeRoute(user.customLayoutActive, { addToGallery: add, galleryEmail: email, galleryDomain: domain }));
      }
      return true;
    },
    onError: loginFailed,
  });

  // One login at a time: "Acessar Cursos" does nothing more until its outcome has arrived.
  const logIn = useAction(
    (login: GalleryLogin) => {
      showProgressBanner();
      return new UserService().logIn(login.email, checkHttps(login.domain), login.password);
    },
    {
      reason: 'Gallery login failed',
      onResult: (result, login) => {
        const decision = loginDecision(result);
        if (decision.next === 'enter') {
          const from: LoginOrigin = login.fromDeepLink ? 'DynamicLink' : 'Default';
          void analytics.sendAnalyticsEvent(AnalyticsEvents.GALLERYSCREEN_SUCCESSFUL_LOGIN, { parameters: { from } });
          void afterLogin.run(login);
        } else if (decision.next === 'appAccessBanner') showAppAccessBanner();
        else showErrorMessage(LoginMessages[decision.notice]);
        return true;
      },
      onError: loginFailed,
    },
  );

  const submit = (values: GalleryLoginValues) => {
    if (!modal) return;
    // A modal on an entry uses the entry's domain, and is never from a link.
    const domain = modal.add ? values.domain : current?.domain;
    if (domain === undefined) return;
    const fromDeepLink = modal.add && modal.deepLink !== '' && values.domain === modal.deepLink;
    void logIn.run({ email: values.email, password: values.password, domain, fromDeepLink, add: modal.add });
  };

  const openAdd = () => {
    void analytics.sendAnalyticsEvent(AnalyticsEvents.GALLERYSCREEN_CLICK_ADD_DOMAIN);
    showLoginModal(true);
  };

  const shareText = useAction((entry: GalleryCourse) => ShareService.shareText(SHARE_TEXT_PREFIX + entry.domain), {
    reason: 'Share failed',
    onResult: (outcome) => {
      if (outcome === 'copied')
        new ShowNotification({ title: 'Link copiado', message: 'O link de acesso foi copiado para a área de transferência.' }).success();
      return true;
    },
  });

  const share = () => {
    if (!current) return;
    devLog.debugLine('On tap Share Button.');
    void analytics.sendAnalyticsEvent(AnalyticsEvents.GALLERYSCREEN_CLICK_SHARE);
    void shareText.run(current);
  };

  // The store's removal runs on its own; its failure is only recorded.
  const removal = useAction((id: string) => locator.get(OnlineGalleryService).removeCourse(id), {
    reason: 'Gallery removal failed',
    oneAtATime: (id) => id,
    onError: () => true,
  });

  const removeCourse = async (id: string) => {
    const question = removeQuestion(() => {
      // Starts the removal in the store and drops the entry here at once.
      void removal.run(id);
      setIndex(0);
      setCourses((list) => list.filter((entry) => entry.id !== id));
    });
    await stack.push(question, QUESTION_OPTIONS);
  };

  const remove = () => {
    const entry = current;
    if (!entry) return;
    devLog.debugLine('On tap Remove Course Button. ' + entry.id);
    // The event follows the dialog, whatever the choice.
    void removeCourse(entry.id).then(() => analytics.sendAnalyticsEvent(AnalyticsEvents.GALLERYSCREEN_CLICK_REMOVE_DOMAIN));
  };

  const showLogoutGallery = async (): Promise<boolean> => {
    const signedOut = await stack.push<boolean>(
      signOutQuestion(() => SocialAuthService.signOut()),
      QUESTION_OPTIONS,
    );
    return signedOut === true;
  };

  const signOut = () => {
    void showLogoutGallery().then((signedOut) => {
      if (signedOut) stack.remove(route);
    });
  };

  return {
    courses,
    index,
    select: setIndex,
    current,
    modal,
    openEntry: () => showLoginModal(false),
    openAdd,
    closeModal,
    submit,
    share,
    remove,
    signOut,
    progressBanner,
    appAccessBanner,
  };
}
