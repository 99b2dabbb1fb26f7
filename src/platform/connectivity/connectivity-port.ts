/*
 * Picks the browser's connectivity only where `window` and `navigator` both exist, since that
 * adapter uses both; otherwise one that always reports online.
 */
import { definePort } from '../port';
import type { Connectivity } from './connectivity';
import { StandInConnectivity } from './stand-in-connectivity';
import { WebConnectivity } from './web-connectivity';

export const connectivityPort = definePort<Connectivity>('connectivity', () =>
  typeof window !== 'undefined' && typeof navigator !== 'undefined' ? new WebConnectivity() : new StandInConnectivity(),
);
