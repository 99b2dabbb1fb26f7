import { definePort } from '../port';
import { CapacitorShare } from './capacitor-share';
import type { SharePort } from './share';

export const sharePort = definePort<SharePort>('share', () => new CapacitorShare());
