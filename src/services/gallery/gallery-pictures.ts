import { buildSettings } from '../../common/build-settings';
import { locator } from '../../common/service-locator';
import { composeUrl } from '../network/http-service';
import { RemoteConfigService } from '../remote-config-service';

/** The backend's own picture route, used when the build names no picture service. */
const OWN_PICTURE_PATH = 'media/gallery-picture';

/**
 * The address of the gallery's background picture for a page: the configured address with the
 * index appended, so that each page gets a picture of its own and always the same one.
 */
export function galleryPictureAddress(index: number, base = buildSettings.galleryPictureUrl): string {
  const prefix = base ?? `${composeUrl(locator.get(RemoteConfigService).urlBase, OWN_PICTURE_PATH)}?seed=`;
  return prefix + String(index);
}
