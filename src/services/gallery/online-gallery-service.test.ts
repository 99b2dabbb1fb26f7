/*
 * Runs the same `OnlineGalleryService` cases over two stores, one keeping documents as JSON in the
 * device settings and one talking to an in-memory Firestore, then covers failing reads, failing
 * removals and unreadable documents on the device side. Additions and removals settle before the
 * store has answered, so the tests poll the log with `vi.waitFor` until the outcome is reported.
 * Calling `init` again is how a test looks at what was stored, since `courses` answers from
 * memory.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DocumentReference, DocumentSnapshot, Firestore } from 'firebase/firestore';
import { testLog } from '../../test/test-log';
import { StandInGalleryStore, mergeDocument } from '../../platform/gallery-store/stand-in-gallery-store';
import { FirebaseGalleryStore, type FirestoreCalls } from '../../platform/gallery-store/firebase-gallery-store';
import type { GalleryStore } from '../../platform/gallery-store/gallery-store';
import { StandInSettingsStore } from '../../platform/settings-store/stand-in-settings-store';
import { OnlineGalleryService } from './online-gallery-service';

/** Field paths as the SDK builds them: one segment per argument. */
class FakeFieldPath {
  /**
   * Segments stay apart, so a dot inside one belongs to the key and does not start a new level.
   */
  readonly segments: string[];
  constructor(...segments: string[]) {
    this.segments = segments;
  }
}

/**
 * The Firestore calls over documents in memory, with the server's rules: a merging set merges maps,
 * an update of a missing document fails, and a field given as text is a dotted path.
 */
function fakeFirestore() {
  // Keyed by collection and id, as in "users/uid-1"; `seed` below builds the same key.
  const documents = new Map<string, Record<string, unknown>>();
  const pathOf = (ref: DocumentReference) => (ref as unknown as { path: string }).path;
  const calls: FirestoreCalls = {
    doc: (_db, collection, id) => ({ path: `${collection}/${id}` }) as unknown as DocumentReference,
    getDoc: async (ref) => {
      const data = documents.get(pathOf(ref));
      // Each `data()` call hands out a clone, so a caller changing it cannot reach the stored
      // document.
      return { exists: () => data !== undefined, data: () => (data ? structuredClone(data) : undefined) } as unknown as DocumentSnapshot;
    },
    // Merges whatever options are passed. A missing document starts as {}, which is how a first
    // addition creates it.
    setDoc: async (ref, data) => {
      documents.set(pathOf(ref), mergeDocument(documents.get(pathOf(ref)) ?? {}, structuredClone(data)));
    },
    // The value given for the field is not looked at: an update here means removal, the one use
    // these tests have for it.
    updateDoc: async (ref, field) => {
      const data = documents.get(pathOf(ref));
      if (!data) throw new Error('not-found: No document to update');
      // A field path of "courses" and "a.lumivera.test" gives two segments, while the text
      // "courses.a.lumivera.test" splits into four and would miss the entry. This is what lets the
      // dotted-id test notice a removal sent as plain text.
      const segments = field instanceof FakeFieldPath ? field.segments : String(field).split('.');
      let map = data as Record<string, unknown>;
      // Walks to the map holding the last segment. A missing level yields a detached {}, so
      // deleting below it changes nothing and does not fail.
      for (const segment of segments.slice(0, -1)) map = (map[segment] ?? {}) as Record<string, unknown>;
      delete map[segments[segments.length - 1]];
    },
    deleteField: () => 'delete',
    FieldPath: FakeFieldPath as unknown as FirestoreCalls['FieldPath'],
  };
  // The empty `db` is enough because the `doc` above ignores it.
  const store = new FirebaseGalleryStore(async () => ({ db: {} as Firestore, calls }));
  return { store, seed: (uid: string, data: Record<string, unknown>) => documents.set(`users/${uid}`, data) };
}

function deviceStore() {
  const settings = new StandInSettingsStore();
  const store = new StandInGalleryStore(() => settings);
  // The device store keeps a document as JSON text under "users/" plus the uid, so seeding writes
  // that text directly and bypasses the store.
  return { store, seed: (uid: string, data: Record<string, unknown>) => void settings.values.set(`users/${uid}`, JSON.stringify(data)) };
}

/**
 * Reduces entries to the three stored values, so `toEqual` compares plain objects rather than
 * model instances.
 */
const plain = (entries: { id: string; domain: string; lastLogin: string }[]) =>
  entries.map(({ id, domain, lastLogin }) => ({ id, domain, lastLogin }));

// Each row passes a factory, not a store, so that every test starts with its own empty documents.
describe.each([
  ['the device store', deviceStore],
  ['Cloud Firestore', fakeFirestore],
])('OnlineGalleryService over %s', (_name, make) => {
  it('gives an empty gallery to a user without a document; the first addition creates it, seen after the next init', async () => {
    const { store } = make();
    const gallery = new OnlineGalleryService(() => store);
    await gallery.init('ana@gmail.test', 'uid-1', 'Ana');
    await expect(gallery.courses()).resolves.toEqual([]);
    await gallery.addCourse('Escola.Lumivera.test', 'escola.lumivera.test', 'ana@escola.test');
    await vi.waitFor(() => expect(testLog.messages()).toContain('Course Added'));
    // Still empty although the write is confirmed: only a read of the document rebuilds the
    // entries in memory.
    await expect(gallery.courses()).resolves.toEqual([]);
    await gallery.init('ana@gmail.test', 'uid-1', 'Ana');
    expect(plain(await gallery.courses())).toEqual([
      { id: 'escola.lumivera.test', domain: 'Escola.Lumivera.test', lastLogin: 'ana@escola.test' },
    ]);
  });

  it('writes and removes an id with dots as one key, and an overwrite keeps the other entries', async () => {
    const { store } = make();
    const gallery = new OnlineGalleryService(() => store);
    await gallery.init('ana@gmail.test', 'uid-1', 'Ana');
    await gallery.addCourse('a.lumivera.test', 'a.lumivera.test', 'old@a.test');
    await gallery.addCourse('b.lumivera.test', 'b.lumivera.test', 'b@b.test');
    // Every addition logs the same line, so the wait counts them: two here, three after the
    // overwrite.
    await vi.waitFor(() => expect(testLog.messages().filter((l) => l === 'Course Added')).toHaveLength(2));
    // The id is the key, so a different domain text under the same id replaces the entry instead
    // of adding a second one.
    await gallery.addCourse('https://a.lumivera.test', 'a.lumivera.test', 'new@a.test');
    await vi.waitFor(() => expect(testLog.messages().filter((l) => l === 'Course Added')).toHaveLength(3));
    await gallery.init('ana@gmail.test', 'uid-1', 'Ana');
    expect(plain(await gallery.courses())).toEqual([
      { id: 'a.lumivera.test', domain: 'https://a.lumivera.test', lastLogin: 'new@a.test' },
      { id: 'b.lumivera.test', domain: 'b.lumivera.test', lastLogin: 'b@b.test' },
    ]);

    await gallery.removeCourse('a.lumivera.test');
    await vi.waitFor(() => expect(testLog.messages()).toContain('Course Removed'));
    // Checked without a new `init`: a confirmed removal filters memory itself. The read after it
    // shows that the store lost the entry too.
    expect((await gallery.courses()).map((c) => c.id)).toEqual(['b.lumivera.test']);
    await gallery.init('ana@gmail.test', 'uid-1', 'Ana');
    expect((await gallery.courses()).map((c) => c.id)).toEqual(['b.lumivera.test']);
  });

  it('reads a missing lastLogin as "null", keeps the first identity and re-reads the uid given later', async () => {
    const { store, seed } = make();
    seed('uid-1', { courses: { 'x.test': { domain: 'x.test' } } });
    seed('uid-2', { courses: { 'y.test': { domain: 'y.test', lastLogin: 'y@y.test' } } });
    const gallery = new OnlineGalleryService(() => store);
    await gallery.init('ana@gmail.test', 'uid-1', 'Ana');
    const [entry] = await gallery.courses();
    // The text "null", not the value null.
    expect(entry.lastLogin).toBe('null');
    expect(String(entry)).toBe('CourseId: x.test, Domain: x.test, LastLogin: null');
    await gallery.init('bia@gmail.test', 'uid-2', 'Bia');
    // The second `init` loads the document of uid-2, but the identity fields are set only on the
    // first, so they still name uid-1.
    expect((await gallery.courses()).map((c) => c.id)).toEqual(['y.test']);
    expect([gallery.profileId, gallery.userEmail, gallery.userName]).toEqual(['uid-1', 'ana@gmail.test', 'Ana']);
  });
});

describe('OnlineGalleryService failures', () => {
  it('keeps an entry in memory when its removal fails, and logs it', async () => {
    const { store, seed } = deviceStore();
    seed('uid-1', { courses: { 'a.test': { domain: 'a.test', lastLogin: 'a@a.test' } } });
    // Only the removal fails; reading still works, so the gallery opens with its entry.
    const failing: GalleryStore = {
      read: (uid) => store.read(uid),
      merge: (uid, d) => store.merge(uid, d),
      deleteMember: () => Promise.reject(new Error('offline')),
    };
    const gallery = new OnlineGalleryService(() => failing);
    await gallery.init('ana@gmail.test', 'uid-1', 'Ana');
    await gallery.removeCourse('a.test');
    await vi.waitFor(() => expect(testLog.messages()).toContain('Failed to remove course: offline'));
    // Memory is filtered in the success branch alone, so a refused removal leaves the entry
    // visible.
    expect((await gallery.courses()).map((c) => c.id)).toEqual(['a.test']);
  });

  it('ends init with the error of a failing read, and stays uninitialised', async () => {
    const { store } = deviceStore();
    // Consulted at each read, so the same gallery can fail first and succeed later.
    let fail = true;
    const flaky: GalleryStore = {
      ...store,
      // Spreading an instance copies its own properties but not the methods of its class, so each
      // method is given here, bound to the real store.
      read: (uid) => (fail ? Promise.reject(new Error('unavailable')) : store.read(uid)),
      merge: store.merge.bind(store),
      deleteMember: store.deleteMember.bind(store),
    };
    const gallery = new OnlineGalleryService(() => flaky);
    await expect(gallery.init('ana@gmail.test', 'uid-1', 'Ana')).rejects.toThrow('unavailable');
    // The flag is set after the read has resolved. The retry below therefore takes the first-call
    // path again and keeps the identity then.
    expect(gallery.isInitialised).toBe(false);
    await expect(gallery.courses()).rejects.toThrow();
    fail = false;
    await gallery.init('ana@gmail.test', 'uid-1', 'Ana');
    await expect(gallery.courses()).resolves.toEqual([]);
  });

  // The first text breaks off in the middle and cannot be parsed; the second parses, but to an
  // array.
  it.each([
    ['text that is not JSON', '{"courses": {"a.test": '],
    ['JSON that is no document', '[1, 2]'],
  ])('opens an empty gallery over a device document of %s, logs it, and replaces it at the next write', async (_case, garbled) => {
    const settings = new StandInSettingsStore();
    settings.values.set('users/uid-1', garbled);
    const gallery = new OnlineGalleryService(() => new StandInGalleryStore(() => settings));
    await gallery.init('ana@gmail.test', 'uid-1', 'Ana');
    await expect(gallery.courses()).resolves.toEqual([]);
    expect(testLog.messages().some((line) => line.startsWith('Unreadable gallery document users/uid-1'))).toBe(true);

    await gallery.addCourse('a.test', 'a.test', 'a@a.test');
    await vi.waitFor(() => expect(testLog.messages()).toContain('Course Added'));
    // The exact comparison shows that nothing of the garbled text was merged into the new
    // document.
    expect(JSON.parse(settings.values.get('users/uid-1') ?? '')).toEqual({
      courses: { 'a.test': { domain: 'a.test', lastLogin: 'a@a.test' } },
    });
    await gallery.init('ana@gmail.test', 'uid-1', 'Ana');
    expect((await gallery.courses()).map((c) => c.id)).toEqual(['a.test']);
  });

  it('opens an empty gallery when the device store cannot be read at all', async () => {
    // A browser that blocks the site's storage throws on every read.
    class BlockedStore extends StandInSettingsStore {
      override get(): Promise<string | null> {
        return Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
      }
    }
    const blocked = new BlockedStore();
    const gallery = new OnlineGalleryService(() => new StandInGalleryStore(() => blocked));
    await gallery.init('ana@gmail.test', 'uid-1', 'Ana');
    // Unlike the failing store above, the device store logs its read error and lets `init`
    // succeed.
    await expect(gallery.courses()).resolves.toEqual([]);
    expect(testLog.messages().some((line) => line.includes('The operation is insecure.'))).toBe(true);
  });

  it('gives an empty gallery for a malformed document', async () => {
    const { store, seed } = deviceStore();
    // The document itself is an object, so it passes the first check; its "courses" is a text, so
    // no entry is built.
    seed('uid-1', { courses: 'not a map' });
    const gallery = new OnlineGalleryService(() => store);
    await gallery.init('ana@gmail.test', 'uid-1', 'Ana');
    await expect(gallery.courses()).resolves.toEqual([]);
  });
});
