import { devLog } from '../../common/dev-log';
import { GalleryCourse } from '../../models/gallery-course';
import { isJsonObject } from '../../models/json-reader';
import type { GallerySnapshot, GalleryStore } from '../../platform/gallery-store/gallery-store';
import { galleryStorePort, preloadGalleryStore } from '../../platform/gallery-store/gallery-store-port';

const COURSES_FIELD = 'courses';
const LOG_NAME = 'Gallery';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The gallery of member-area domains of a Google or Apple sign-in, kept in the cloud (one document
 * per user id, "users"/uid, with the map "courses" of entries) and in memory as last read.
 *
 * Writes start at once and are never waited for: an added entry is seen after the next `init`; a
 * removal leaves memory only once the store has confirmed it. Failures of either are only logged.
 */
export class OnlineGalleryService {
  private initialised = false;
  /** The user id given to the first `init`. */
  profileId: string | undefined;
  /** Given to the first `init` and kept; never written to the store. */
  userEmail: string | undefined;
  userName: string | undefined;
  private galleryDocument: GallerySnapshot | undefined;
  private entries: GalleryCourse[] = [];

  constructor(private readonly store: () => GalleryStore = () => galleryStorePort.get()) {}

  /** Fetches the store's code ahead of the first `init` (a sign-in under way): the read then starts at once. */
  prepare(): void {
    preloadGalleryStore();
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  /**
   * Reads the document of `uid` and loads its entries. The first call also keeps the profile id,
   * e-mail and name; later calls (the same or another user) only re-read the document of the uid
   * given then. A failing read ends with that error.
   */
  async init(email: string, uid: string, name: string): Promise<void> {
    if (!this.initialised) {
      this.entries = [];
      const snapshot = await this.store().read(uid);
      this.profileId = uid;
      this.userEmail = email;
      this.userName = name;
      this.galleryDocument = snapshot;
      this.initialised = true;
      devLog.debugLine('Referencia da galeria encontrada.');
    } else {
      this.galleryDocument = await this.store().read(uid);
    }
    await this.loadCourses();
  }

  /** A copy of the entries in the order the store delivered them. */
  async courses(): Promise<GalleryCourse[]> {
    this.requireDocument();
    return [...this.entries];
  }

  /** Rebuilds the entries from the last read of the document; a missing or malformed document gives none. */
  async loadCourses(): Promise<void> {
    let data: Record<string, unknown> = {};
    try {
      const raw = this.galleryDocument?.data();
      if (!isJsonObject(raw)) throw new Error(`No gallery data for ${this.galleryDocument?.uid ?? 'nobody'}`);
      data = raw;
    } catch (error) {
      devLog.debugLine(errorText(error));
    }
    this.entries = [];
    if (Object.keys(data).length === 0) return;
    const courses = data[COURSES_FIELD];
    if (isJsonObject(courses)) {
      for (const [key, value] of Object.entries(courses)) {
        try {
          // The key is the entry's id, whatever the value says; a value that is no map is skipped.
          this.entries.push(GalleryCourse.fromJson(isJsonObject(value) ? { ...value, id: key } : value));
        } catch (error) {
          devLog.debugLine(`Skipped gallery entry ${key}: ${errorText(error)}`);
        }
      }
    }
    devLog.debugLine(`[${this.entries.map(String).join(', ')}]`);
  }

  /** Starts a merging write of the entry (an entry with the same id is overwritten); nothing waits for it. */
  async addCourse(domain: string, id: string, lastLogin: string): Promise<void> {
    const uid = this.requireDocument().uid;
    const data = { [COURSES_FIELD]: { [id]: { domain, lastLogin } } };
    devLog.debugLine(JSON.stringify(data));
    this.store()
      .merge(uid, data)
      .then(
        () => devLog.log('Course Added', { name: LOG_NAME }),
        (error: unknown) => devLog.log(`Failed to add course: ${errorText(error)}`, { name: LOG_NAME }),
      );
  }

  /** Starts the removal of the entry `id` from the store; memory follows once the store has confirmed it. */
  async removeCourse(id: string): Promise<void> {
    const uid = this.requireDocument().uid;
    this.store()
      .deleteMember(uid, COURSES_FIELD, id)
      .then(
        () => {
          this.entries = this.entries.filter((entry) => entry.id !== id);
          devLog.log('Course Removed', { name: LOG_NAME });
        },
        (error: unknown) => devLog.log(`Failed to remove course: ${errorText(error)}`, { name: LOG_NAME }),
      );
  }

  /** The document read last; the store operations need it (`init` first). */
  private requireDocument(): GallerySnapshot {
    if (!this.galleryDocument) throw new Error('The gallery is read by init before it is used');
    return this.galleryDocument;
  }
}
