import type { GalleryCourse } from '../../../models/gallery-course';
import { locator } from '../../../common/service-locator';
import { OnlineGalleryService } from '../../../services/gallery/online-gallery-service';
import { AppleLogin } from '../../../services/socialAuth/apple-login';
import { GoogleLogin } from '../../../services/socialAuth/google-login';
import type { IdentityUser } from '../../../services/socialAuth/social-auth-service';
import { warmGalleryPicture } from './gallery/warm-gallery-picture';

/** Kept in memory only, for a freshly signed-in account that has no e-mail: never a real address. */
const NO_EMAIL_PLACEHOLDER = 'sem-email@invalid.invalid';
const NO_NAME_PLACEHOLDER = 'N/A';

/** What the gallery opens with. */
export interface OpenedGallery {
  courses: GalleryCourse[];
  account: { name: string; email: string };
}

/** The identity the login screen holds for the gallery. */
export interface SocialIdentity {
  /** null while signed out. */
  id: string | null;
  email: string;
  name: string;
}

/** accessFirestore: the gallery of the identity signed in, with the account it belongs to. */
async function accessFirestore({ id, email, name }: SocialIdentity): Promise<OpenedGallery> {
  const gallery = locator.get(OnlineGalleryService);
  await gallery.init(email, id ?? '', name);
  return { courses: await gallery.courses(), account: { name, email } };
}

async function setUserCredential(identity: { current: SocialIdentity }, user: IdentityUser | null): Promise<OpenedGallery | undefined> {
  if (!user) return undefined;
  identity.current = { name: user.displayName ?? NO_NAME_PLACEHOLDER, email: user.email ?? NO_EMAIL_PLACEHOLDER, id: user.uid ?? '' };
  return accessFirestore(identity.current);
}

/**
 * A tap on "Entrar com Google" / "Continuar com a Apple": the gallery of the identity held (no new
 * sign-in, whichever button), or of the account the provider's sign-in gives; nothing when the
 * student cancelled it. The gallery's first picture is fetched while the account and its entries are
 * read. Loaded with the first tap: the login form needs none of it.
 */
export async function openSocialGallery(
  provider: 'google' | 'apple',
  identity: { current: SocialIdentity },
): Promise<OpenedGallery | undefined> {
  warmGalleryPicture();
  const id = identity.current.id;
  if (id !== null && id !== '') return accessFirestore(identity.current);
  const user = provider === 'google' ? await new GoogleLogin().signInWithGoogle() : await new AppleLogin().signInWithApple();
  return setUserCredential(identity, user);
}
