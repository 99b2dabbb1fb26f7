/*
 * Draws the gallery from the state that `useGalleryFlow` returns and hands each press back to it.
 * The selected index ties the parts together: it picks the background picture, the number in the
 * title and the carousel's page, and the flow uses it to find the entry a card button acts on.
 * Swiping or paging reports the new index through `flow.select`, which redraws all of them. The
 * sign-in modal and the two banners are laid over the pages and appear as the flow's state says.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import ShareIcon from '@mui/icons-material/Share';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import type { GalleryCourse } from '../../../../models/gallery-course';
import { galleryPictureAddress } from '../../../../services/gallery/gallery-pictures';
import { AppStyles } from '../../../constants/app-styles';
import { Carousel } from '../../../elements/carousel';
import { AppAccessBanner } from '../app-access-banner';
import { GalleryBackground } from './gallery-background';
import { LoginProgressBanner } from './gallery-banners';
import { GalleryLoginModal } from './gallery-login-modal';
import { galleryTitle } from './gallery-rules';
import { useGalleryFlow } from './use-gallery-flow';
import styles from './gallery.module.css';

const ADD_DOMAIN_LABEL = 'Adicionar um domínio à galeria';

export interface GalleryProps {
  /** The entries of the gallery when the screen was opened; the screen works on its own copy. */
  courses: GalleryCourse[];
  /** The signed-in account, shown under the title. */
  account?: { name: string; email: string };
}

/** The title, cross-faded over 500 ms when it changes. */
function CrossFadeTitle({ text }: { text: string }) {
  // `previous` is undefined until the first change, so the opening title is shown without a fade.
  // The elements are keyed by their text, so a new title mounts new elements and the animation
  // classes take effect again.
  const [shown, setShown] = useState({ current: text, previous: undefined as string | undefined });
  // Setting state while rendering makes React render again at once, before anything is painted.
  // The comparison ends the loop: going from "Galeria (1/3)" to "Galeria (2/3)", the second pass
  // finds `current` equal to the text and stops.
  if (shown.current !== text) setShown({ current: text, previous: shown.current });
  return (
    <div className={styles.titles}>
      {shown.previous !== undefined ? (
        <p key={`out-${shown.previous}`} aria-hidden="true" className={`${styles.title} ${styles.titleOut}`}>
          {shown.previous}
        </p>
      ) : null}
      <h1 key={`in-${shown.current}`} className={shown.previous !== undefined ? `${styles.title} ${styles.titleIn}` : styles.title}>
        {shown.current}
      </h1>
    </div>
  );
}

/**
 * The domain gallery of a Google or Apple sign-in: one page per member area (or one page that
 * invites to add the first), entering a member area with its e-mail and password, adding, sharing
 * and removing one, and signing out of the gallery. This is how it is drawn; what it does is
 * `useGalleryFlow`.
 */
export function Gallery({ courses: initialCourses, account }: GalleryProps) {
  // The hook takes the entries as initial state, so a later change of the `courses` prop does not
  // reach a gallery already on screen.
  const flow = useGalleryFlow(initialCourses);
  const { courses, index, modal } = flow;
  // Index 1 of 3 entries gives "Galeria (2/3)"; with no entries the title is plain "Galeria".
  const title = galleryTitle(index, courses.length);

  return (
    <main className={styles.gallery}>
      <GalleryBackground src={galleryPictureAddress(index)} />
      <div className={styles.content}>
        <header className={styles.bar}>
          <div className={styles.heading}>
            <CrossFadeTitle text={title} />
            {account ? <p className={styles.account}>{account.name ? `${account.name} · ${account.email}` : account.email}</p> : null}
          </div>
          <IconButton aria-label="Adicionar domínio" onClick={flow.openAdd} color="inherit">
            <AddCircleOutlineIcon />
          </IconButton>
          <IconButton aria-label="Desconectar da galeria" onClick={flow.signOut} color="inherit">
            <LogoutIcon />
          </IconButton>
        </header>
        <Carousel
          items={courses.length === 0 ? [null] : courses}
          getKey={(entry, i) => entry?.id ?? `empty-${i}`}
          slideSize="100%"
          selectedIndex={index}
          onSelect={flow.select}
          ariaLabel="Galeria de domínios"
          sx={{ flex: 1, minHeight: 0 }}
          renderItem={(entry, page) =>
            entry === null ? (
              <div className={`${styles.page} ${styles.emptyPage}`}>
                <Button
                  onClick={flow.openAdd}
                  startIcon={<VideoLibraryIcon />}
                  variant="outlined"
                  sx={{
                    ...AppStyles.bold16(),
                    minHeight: 48,
                    // Label and outline share one role, because an outlined button has no fill and
                    // must stand out from the background picture by this colour alone.
                    color: (t) => t.palette.roles.onFill,
                    borderColor: (t) => t.palette.roles.onFill,
                    borderRadius: '24px',
                    px: '20px',
                  }}
                >
                  {ADD_DOMAIN_LABEL}
                </Button>
              </div>
            ) : (
              <div className={styles.page}>
                <div className={styles.card}>
                  <div className={styles.domainLine}>
                    <h2 className={styles.domain} data-selected={page === index}>
                      {entry.id}
                    </h2>
                  </div>
                  <div className={styles.cardActions}>
                    <Button
                      variant="contained"
                      onClick={flow.openEntry}
                      sx={{
                        ...AppStyles.bold16(),
                        flex: 1,
                        minHeight: 44,
                        borderRadius: '22px',
                        // Fill and text are a pair of roles, the same pair as the modal's "Acessar
                        // Cursos" button; changing one without the other can cost the label its
                        // contrast.
                        bgcolor: (t) => t.palette.roles.accessBanner,
                        color: (t) => t.palette.roles.onAccessBanner,
                      }}
                    >
                      Acessar
                    </Button>
                    <IconButton aria-label="Compartilhar" onClick={flow.share} color="inherit">
                      <ShareIcon />
                    </IconButton>
                    <IconButton aria-label="Remover da galeria" onClick={flow.remove} color="inherit">
                      <RemoveCircleOutlineIcon />
                    </IconButton>
                  </div>
                </div>
              </div>
            )
          }
        />
      </div>
      {modal ? (
        <GalleryLoginModal
          key={`${modal.add}-${modal.deepLink}-${modal.email}`}
          add={modal.add}
          initialDomain={modal.deepLink}
          initialEmail={modal.email}
          onSubmit={flow.submit}
          onClose={flow.closeModal}
        />
      ) : null}
      <LoginProgressBanner open={flow.progressBanner} />
      <AppAccessBanner open={flow.appAccessBanner} />
    </main>
  );
}
