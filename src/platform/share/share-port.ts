/*
 * Supplies the app's share adapter, created on the first `get` and then reused.
 */
import { definePort } from '../port';
import { CapacitorShare } from './capacitor-share';
import type { Share } from './share';

export const sharePort = definePort<Share>('share', () => new CapacitorShare());
