/**
 * The gallery of member-area domains kept in the cloud for a Google or Apple sign-in.
 * Registered at start-up; its store operations arrive with social sign-in.
 */
export class OnlineGalleryService {
  busy = false;
  userEmail: string | undefined;
  userName: string | undefined;
}
