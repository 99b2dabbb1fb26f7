import type { DocumentReference, DocumentSnapshot, Firestore } from 'firebase/firestore';
import { loadFirebaseApp } from '../firebase/firebase-app';
import { GALLERY_COLLECTION, type GallerySnapshot, type GalleryStore } from './gallery-store';

/** The few calls of the Firestore SDK this store makes (handed in by tests). */
export interface FirestoreCalls {
  doc(db: Firestore, collection: string, id: string): DocumentReference;
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  setDoc(ref: DocumentReference, data: Record<string, unknown>, options: { merge: true }): Promise<void>;
  updateDoc(ref: DocumentReference, field: InstanceType<FirestoreCalls['FieldPath']>, value: unknown): Promise<void>;
  deleteField(): unknown;
  FieldPath: typeof import('firebase/firestore').FieldPath;
}

export interface FirestoreConnection {
  db: Firestore;
  calls: FirestoreCalls;
}

async function connectSdk(): Promise<FirestoreConnection> {
  const app = await loadFirebaseApp();
  if (!app) throw new Error('Cloud Firestore needs a Firebase configuration');
  // Loaded on demand: the SDK stays out of the first bundle.
  const sdk = await import('firebase/firestore');
  const calls: FirestoreCalls = {
    doc: (db, collection, id) => sdk.doc(db, collection, id),
    getDoc: (ref) => sdk.getDoc(ref),
    setDoc: (ref, data, options) => sdk.setDoc(ref, data, options),
    updateDoc: (ref, field, value) => sdk.updateDoc(ref, field, value),
    deleteField: () => sdk.deleteField(),
    FieldPath: sdk.FieldPath,
  };
  return { db: sdk.getFirestore(app), calls };
}

/** The gallery document in Cloud Firestore ("users"/uid). */
export class FirebaseGalleryStore implements GalleryStore {
  private connection: Promise<FirestoreConnection> | undefined;

  constructor(private readonly connect: () => Promise<FirestoreConnection> = connectSdk) {}

  private async ref(uid: string): Promise<{ ref: DocumentReference; calls: FirestoreCalls }> {
    this.connection ??= this.connect();
    let connection: FirestoreConnection;
    try {
      connection = await this.connection;
    } catch (error) {
      this.connection = undefined; // a later call may succeed (the SDK chunk failed to load, say)
      throw error;
    }
    return { ref: connection.calls.doc(connection.db, GALLERY_COLLECTION, uid), calls: connection.calls };
  }

  async read(uid: string): Promise<GallerySnapshot> {
    const { ref, calls } = await this.ref(uid);
    const snapshot = await calls.getDoc(ref);
    return { uid, exists: snapshot.exists(), data: () => snapshot.data() };
  }

  async merge(uid: string, data: Record<string, unknown>): Promise<void> {
    const { ref, calls } = await this.ref(uid);
    // Keys of the data are field names, not paths: an entry id with dots stays one member.
    await calls.setDoc(ref, data, { merge: true });
  }

  async deleteMember(uid: string, field: string, key: string): Promise<void> {
    const { ref, calls } = await this.ref(uid);
    // A field path of segments, never the dotted text "courses.<id>", which would split a host name.
    await calls.updateDoc(ref, new calls.FieldPath(field, key), calls.deleteField());
  }
}
