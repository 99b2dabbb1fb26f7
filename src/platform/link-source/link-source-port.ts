/*
 * Supplies the source of opened links, choosing the Capacitor one on native platforms and the web
 * one everywhere else.
 */
import { definePort } from '../port';
import { isNativePlatform } from '../runtime-platform';
import { CapacitorLinkSource } from './capacitor-link-source';
import type { LinkSource } from './link-source';
import { WebLinkSource } from './web-link-source';

export const linkSourcePort = definePort<LinkSource>('links', () => (isNativePlatform() ? new CapacitorLinkSource() : new WebLinkSource()));
