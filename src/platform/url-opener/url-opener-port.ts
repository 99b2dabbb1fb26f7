/*
 * Defines where `launchUrl` gets its opener, with a factory for the Capacitor one.
 */
import { definePort } from '../port';
import { CapacitorUrlOpener } from './capacitor-url-opener';
import type { UrlOpener } from './url-opener';

export const urlOpenerPort = definePort<UrlOpener>('url opener', () => new CapacitorUrlOpener());
