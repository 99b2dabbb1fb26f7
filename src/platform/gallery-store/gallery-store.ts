/**
 * The per-user gallery document of the cloud store: collection "users", one document per signed-in
 * user id, with the map field "courses" (one member per gallery entry). The adapters keep the same
 * semantics: a merging write merges maps member by member and creates a missing document; a member
 * removal takes exactly one key of one map, however many dots the key holds.
 */
export const GALLERY_COLLECTION = 'users';

/** One read of a user's document. */
export interface GallerySnapshot {
  /** The user id whose document was read; writes made from this snapshot go there. */
  readonly uid: string;
  /** Whether the document exists. */
  readonly exists: boolean;
  /** The document's data as stored; undefined when it does not exist. */
  data(): unknown;
}

export interface GalleryStore {
  /** Reads "users"/uid once. */
  read(uid: string): Promise<GallerySnapshot>;
  /** Writes `data` into "users"/uid with merging (fields and members not named stay). */
  merge(uid: string, data: Record<string, unknown>): Promise<void>;
  /** Deletes the member `key` of the map field `field`; fails when the document does not exist. */
  deleteMember(uid: string, field: string, key: string): Promise<void>;
}
