import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { assetUrl } from '../../../common/asset-url';
import { galleryPictureAddress } from '../../../../services/gallery/gallery-pictures';

const GALLERY_PLACEHOLDER = 'assets/images/logo-lumivera-mini.png';
/** A change of page cross-fades the picture over this long. */
const PICTURE_FADE_MS = 1900;

/** The pictures being fetched ahead, held until the gallery shows them. */
const warming = new Set<HTMLImageElement>();

/**
 * Starts fetching the placeholder and the picture of the gallery's first page while the gallery is
 * being opened: they then come from the browser's cache as the gallery draws.
 */
export function warmGalleryPicture(): void {
  if (typeof Image === 'undefined') return;
  warming.clear();
  for (const src of [assetUrl(GALLERY_PLACEHOLDER), galleryPictureAddress(0)]) {
    const image = new Image();
    image.decoding = 'async';
    image.src = src;
    warming.add(image);
  }
}

interface Layer {
  src: string;
  loaded: boolean;
}

/**
 * The gallery's background: the placeholder, and over it the page's picture, faded in once it has
 * loaded (so a picture that cannot load leaves the placeholder), blurred and veiled. A new picture
 * fades in over the previous one, which goes once the new one is in.
 */
export function GalleryBackground({ src }: { src: string }) {
  const [layers, setLayers] = useState<Layer[]>([{ src, loaded: false }]);

  useEffect(() => {
    setLayers((current) =>
      current[current.length - 1]?.src === src ? current : [...current.filter((l) => l.loaded).slice(-1), { src, loaded: false }],
    );
  }, [src]);

  useEffect(() => warming.clear(), []);

  const onLoad = (loadedSrc: string) => {
    setLayers((current) => current.map((layer) => (layer.src === loadedSrc ? { ...layer, loaded: true } : layer)));
    // Once the new picture is fully in, the one below it can go.
    setTimeout(
      () => setLayers((current) => (current.length > 1 && current[current.length - 1].src === loadedSrc ? current.slice(-1) : current)),
      PICTURE_FADE_MS,
    );
  };

  return (
    <Box aria-hidden="true" sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: (t) => t.palette.roles.scaffoldBackground }}>
      <Box
        component="img"
        src={assetUrl(GALLERY_PLACEHOLDER)}
        alt=""
        sx={{
          position: 'absolute',
          inset: 0,
          m: 'auto',
          width: '40%',
          maxWidth: 200,
          height: 'auto',
          top: '50%',
          transform: 'translateY(-50%)',
        }}
      />
      {layers.map((layer) => (
        <Box
          key={layer.src}
          component="img"
          src={layer.src}
          alt=""
          decoding="async"
          data-loaded={layer.loaded}
          onLoad={() => onLoad(layer.src)}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: layer.loaded ? 1 : 0,
            transition: `opacity ${PICTURE_FADE_MS}ms ease`,
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          }}
        />
      ))}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          backdropFilter: 'blur(14px)',
          WebkitBackdropFilter: 'blur(14px)',
          bgcolor: (t) => t.palette.roles.galleryVeil,
        }}
      />
    </Box>
  );
}
