import { useEffect, useState } from 'react';
import { assetUrl } from '../../../common/asset-url';
import styles from './gallery.module.css';
import { GALLERY_PLACEHOLDER, releaseWarmedPictures } from './warm-gallery-picture';

/** A change of page cross-fades the picture over this long (the stylesheet's transition). */
const PICTURE_FADE_MS = 1900;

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

  useEffect(releaseWarmedPictures, []);

  const onLoad = (loadedSrc: string) => {
    setLayers((current) => current.map((layer) => (layer.src === loadedSrc ? { ...layer, loaded: true } : layer)));
    // Once the new picture is fully in, the one below it can go.
    setTimeout(
      () => setLayers((current) => (current.length > 1 && current[current.length - 1].src === loadedSrc ? current.slice(-1) : current)),
      PICTURE_FADE_MS,
    );
  };

  return (
    <div aria-hidden="true" className={styles.background}>
      <img src={assetUrl(GALLERY_PLACEHOLDER)} alt="" className={styles.placeholder} />
      {layers.map((layer) => (
        <img
          key={layer.src}
          src={layer.src}
          alt=""
          decoding="async"
          data-loaded={layer.loaded}
          onLoad={() => onLoad(layer.src)}
          className={styles.picture}
        />
      ))}
      <div className={styles.veil} />
    </div>
  );
}
