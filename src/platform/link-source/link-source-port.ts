import { Capacitor } from '@capacitor/core';
import { definePort } from '../port';
import { CapacitorLinkSource } from './capacitor-link-source';
import type { LinkSource } from './link-source';
import { WebLinkSource } from './web-link-source';

export const linkSourcePort = definePort<LinkSource>('links', () =>
  Capacitor.isNativePlatform() ? new CapacitorLinkSource() : new WebLinkSource(),
);
