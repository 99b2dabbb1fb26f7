import type { LessonStorage, SaveLessonFileOutcome } from './lesson-storage';

/** Where the page has no Cache Storage (an insecure address, Node): nothing can be kept or played. */
export class StandInLessonStorage implements LessonStorage {
  async save(): Promise<SaveLessonFileOutcome> {
    return { kind: 'failed', error: new Error('This page cannot keep files') };
  }

  async playableAddress(): Promise<undefined> {
    return undefined;
  }

  async read(): Promise<undefined> {
    return undefined;
  }

  async remove(): Promise<void> {}

  async removeAll(): Promise<void> {}

  async freeSpace(): Promise<undefined> {
    return undefined;
  }
}
