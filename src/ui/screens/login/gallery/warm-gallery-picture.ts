import { assetUrl } from '../../../common/asset-url';
import { galleryPictureAddress } from '../../../../services/gallery/gallery-pictures';

/** The picture under the gallery's own, while that one loads (or when it cannot). */
export const GALLERY_PLACEHOLDER = 'assets/images/logo-lumivera-mini.png';

/** The pictures being fetched ahead, held until the gallery shows them. */
const warming = new Set<HTMLImageElement>();

/**
 * Starts fetching the placeholder and the picture of the gallery's first page while the gallery is
 * being opened: they then come from the browser's cache as the gallery draws. A module of its own,
 * without the gallery's code or stylesheet, for the sign-in to load before them.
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

/** Lets the pictures fetched ahead go, once the gallery shows its own. */
export function releaseWarmedPictures(): void {
  warming.clear();
}
