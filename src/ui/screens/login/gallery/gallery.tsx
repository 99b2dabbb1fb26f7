import { useState } from 'react';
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

const ADD_DOMAIN_LABEL = 'Adicionar um domínio à galeria';

export interface GalleryProps {
  /** The entries of the gallery when the screen was opened; the screen works on its own copy. */
  courses: GalleryCourse[];
  /** The signed-in account, shown under the title. */
  account?: { name: string; email: string };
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
  const style = {
    ...AppStyles.bold18(),
    color: (t: import('@mui/material/styles').Theme) => t.palette.roles.onFill,
    gridArea: '1 / 1',
    whiteSpace: 'nowrap',
  } as const;
  return (
    <Box sx={{ display: 'grid', minWidth: 0 }}>
      {shown.previous !== undefined ? (
        <Typography key={`out-${shown.previous}`} aria-hidden="true" sx={{ ...style, opacity: 0, animation: `${titleOut} 500ms linear` }}>
          {shown.previous}
        </Typography>
      ) : null}
      <Typography
        key={`in-${shown.current}`}
        component="h1"
        sx={{ ...style, animation: shown.previous !== undefined ? `${titleIn} 500ms linear` : 'none' }}
      >
        {shown.current}
      </Typography>
    </Box>
  );
}

/**
 * The domain gallery of a Google or Apple sign-in: one page per member area (or one page that
 * invites to add the first), entering a member area with its e-mail and password, adding, sharing
 * and removing one, and signing out of the gallery. This is how it is drawn; what it does is
 * `useGalleryFlow`.
 */
export function Gallery({ courses: initialCourses, account }: GalleryProps) {
  const flow = useGalleryFlow(initialCourses);
  const { courses, index, modal } = flow;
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
              <Typography
                sx={{
                  ...AppStyles.regular12(),
                  color: (t) => t.palette.roles.onFill,
                  opacity: 0.85,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {account.name ? `${account.name} · ${account.email}` : account.email}
              </Typography>
            ) : null}
          </Box>
          <IconButton aria-label="Adicionar domínio" onClick={flow.openAdd} sx={{ color: (t) => t.palette.roles.onFill }}>
            <AddCircleOutlineIcon />
          </IconButton>
          <IconButton aria-label="Desconectar da galeria" onClick={flow.signOut} sx={{ color: (t) => t.palette.roles.onFill }}>
            <LogoutIcon />
          </IconButton>
        </Box>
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
              <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: '24px' }}>
                <Button
                  onClick={flow.openAdd}
                  startIcon={<VideoLibraryIcon />}
                  variant="outlined"
                  sx={{
                    ...AppStyles.bold16(),
                    minHeight: 48,
                    color: (t) => t.palette.roles.onFill,
                    borderColor: (t) => t.palette.roles.onFill,
                    borderRadius: '24px',
                    px: '20px',
                  }}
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
                      sx={{
                        ...AppStyles.regular23(),
                        fontWeight: 300,
                        color: 'inherit',
                        opacity: page === index ? 1 : 0.2,
                        transition: 'opacity 1600ms ease',
                      }}
                    >
                      {entry.id}
                    </Typography>
                  </Box>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                    <Button
                      variant="contained"
                      onClick={flow.openEntry}
                      sx={{
                        ...AppStyles.bold16(),
                        flex: 1,
                        minHeight: 44,
                        borderRadius: '22px',
                        bgcolor: (t) => t.palette.roles.accessBanner,
                        color: (t) => t.palette.roles.onAccessBanner,
                      }}
                    >
                      Acessar
                    </Button>
                    <IconButton aria-label="Compartilhar" onClick={flow.share} sx={{ color: (t) => t.palette.roles.onFill }}>
                      <ShareIcon />
                    </IconButton>
                    <IconButton aria-label="Remover da galeria" onClick={flow.remove} sx={{ color: (t) => t.palette.roles.onFill }}>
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
          onSubmit={flow.submit}
          onClose={flow.closeModal}
        />
      ) : null}
      <LoginProgressBanner open={flow.progressBanner} />
      <AppAccessBanner open={flow.appAccessBanner} />
    </Box>
  );
}
