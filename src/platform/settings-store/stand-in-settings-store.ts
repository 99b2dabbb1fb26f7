import { MemoryStringStore } from '../memory-string-store';
import type { SettingsStore } from './settings-store';

/** In-memory store for tests and for machines without persistent storage. */
export class StandInSettingsStore extends MemoryStringStore implements SettingsStore {
  async clear(): Promise<void> {
    this.values.clear();
  }
}
