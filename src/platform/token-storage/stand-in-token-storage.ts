import { MemoryStringStore } from '../memory-string-store';
import type { TokenStorage } from './token-storage';

/** In-memory token storage: for tests, and for browsers without IndexedDB or Web Crypto (the session lasts as long as the page). */
export class StandInTokenStorage extends MemoryStringStore implements TokenStorage {}
