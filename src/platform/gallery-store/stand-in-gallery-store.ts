import { devLog } from '../../common/dev-log';
import type { LocalStore } from '../local-store/local-store';
import { localStorePort } from '../local-store/local-store-port';
import { parseStoredJson } from '../local-store/stored-json';
import { GALLERY_COLLECTION, type GallerySnapshot, type GalleryStore } from './gallery-store';

type Json = Record<string, unknown>;

function isMap(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A merging write as the cloud store does it: maps merge member by member, anything else is replaced. */
export function mergeDocument(target: Json, data: Json): Json {
  const out: Json = { ...target };
  for (const [key, value] of Object.entries(data)) {
    out[key] = isMap(value) && isMap(out[key]) ? mergeDocument(out[key] as Json, value) : value;
  }
  return out;
}

/** The error the cloud store gives for an update of a missing document. */
export class GalleryDocumentNotFoundError extends Error {
  constructor(uid: string) {
    super(`No document to update: ${GALLERY_COLLECTION}/${uid}`);
    this.name = 'GalleryDocumentNotFoundError';
  }
}

/**
 * The gallery kept on the device, for builds without a cloud store: the same document per user id
 * (JSON under "users/<uid>"), with the same merge and delete rules. A document that cannot be read
 * is a missing one (an empty gallery), never an error: the next write replaces it.
 */
export class StandInGalleryStore implements GalleryStore {
  /** Writes read, change and write back the whole document: they run one after the other. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: () => LocalStore = () => localStorePort.get()) {}

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private key(uid: string): string {
    return `${GALLERY_COLLECTION}/${uid}`;
  }

  /** The document of `uid`; one that cannot be read counts as missing, and the next write replaces it. */
  private async load(uid: string): Promise<Json | undefined> {
    const what = `gallery document ${this.key(uid)}`;
    let raw: string | null;
    try {
      raw = await this.store().get(this.key(uid));
    } catch (error) {
      devLog.debugLine(`Could not read the ${what}, taken as none:`, error instanceof Error ? error.message : String(error));
      return undefined;
    }
    return parseStoredJson(raw, what, isMap);
  }

  async read(uid: string): Promise<GallerySnapshot> {
    const data = await this.load(uid);
    return { uid, exists: data !== undefined, data: () => (data === undefined ? undefined : structuredClone(data)) };
  }

  merge(uid: string, data: Json): Promise<void> {
    return this.serial(async () => {
      const current = (await this.load(uid)) ?? {};
      await this.store().set(this.key(uid), JSON.stringify(mergeDocument(current, data)));
    });
  }

  deleteMember(uid: string, field: string, key: string): Promise<void> {
    return this.serial(async () => {
      const current = await this.load(uid);
      if (current === undefined) throw new GalleryDocumentNotFoundError(uid);
      const map = current[field];
      if (isMap(map)) {
        const rest = { ...map };
        delete rest[key];
        current[field] = rest;
      }
      await this.store().set(this.key(uid), JSON.stringify(current));
    });
  }
}
