import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { decode, isBlurhashValid } from 'blurhash';
import { locator } from '../../../common/service-locator';
import { RemoteConfigService } from '../../../services/remote-config-service';

/** The app's own banner, shown when the remote one cannot be loaded. */
export const BUILT_IN_BANNER = `${import.meta.env.BASE_URL}assets/images/lumivera_play/header.png`;

/** The banner's height as a share of its width. */
const BANNER_HEIGHT_RATIO = 0.33;

/**
 * Size of the decoded placeholder (the banner's shape): a few hundred pixels, decoded in well under
 * a millisecond; the canvas is stretched over the banner by the style sheet and blurred.
 */
const PLACEHOLDER_WIDTH = 24;
const PLACEHOLDER_HEIGHT = 8;

/** Decoded placeholders by BlurHash text: each is decoded once per run, however often the banner is drawn. */
const decodedPlaceholders = new Map<string, Uint8ClampedArray>();

function decodedPlaceholder(hash: string): Uint8ClampedArray {
  let pixels = decodedPlaceholders.get(hash);
  if (!pixels) {
    pixels = decode(hash, PLACEHOLDER_WIDTH, PLACEHOLDER_HEIGHT);
    decodedPlaceholders.set(hash, pixels);
  }
  return pixels;
}

function bannerSettings(): { address: string; blurHash: string } {
  const config = locator.isRegistered(RemoteConfigService) ? locator.get(RemoteConfigService) : undefined;
  if (!config?.isInitialised) return { address: '', blurHash: '' };
  return { address: config.bannerImage, blurHash: config.bannerBlurHash };
}

/**
 * The banner of the Play home: the picture named by the remote configuration, a blurred
 * placeholder decoded from its BlurHash while it loads, and the app's own banner when there is
 * no address or it cannot be loaded.
 */
export function Header() {
  const [{ address, blurHash }] = useState(bannerSettings);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(address ? 'loading' : 'failed');
  return (
    <Box
      data-testid="play-banner"
      sx={{ position: 'relative', width: '100%', aspectRatio: `1 / ${BANNER_HEIGHT_RATIO}`, overflow: 'hidden', flexShrink: 0 }}
    >
      {state === 'loading' ? <BlurHashCanvas hash={blurHash} /> : null}
      <Box
        component="img"
        src={state === 'failed' ? BUILT_IN_BANNER : address}
        alt=""
        decoding="async"
        draggable={false}
        onLoad={() => setState((s) => (s === 'loading' ? 'loaded' : s))}
        onError={() => setState('failed')}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: state === 'loading' ? 0 : 1,
          transition: 'opacity 200ms ease',
        }}
      />
    </Box>
  );
}

/** The BlurHash drawn onto a small canvas stretched over the banner; nothing for a text that is not one. */
function BlurHashCanvas({ hash }: { hash: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const valid = hash !== '' && (decodedPlaceholders.has(hash) || isBlurhashValid(hash).result);
  // Drawn before the first paint: the banner never shows an empty box first.
  useLayoutEffect(() => {
    const context = valid ? canvas.current?.getContext('2d') : null;
    if (!context) return;
    const image = context.createImageData(PLACEHOLDER_WIDTH, PLACEHOLDER_HEIGHT);
    image.data.set(decodedPlaceholder(hash));
    context.putImageData(image, 0, 0);
  }, [hash, valid]);
  if (!valid) return null;
  return (
    <Box
      component="canvas"
      ref={canvas}
      data-testid="play-banner-placeholder"
      width={PLACEHOLDER_WIDTH}
      height={PLACEHOLDER_HEIGHT}
      aria-hidden="true"
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', filter: 'blur(8px)', transform: 'scale(1.1)' }}
    />
  );
}
