import { Capacitor } from '@capacitor/core';
import { definePort } from '../port';
import { CapacitorDevice } from './capacitor-device';
import type { Device } from './device';
import { WebDevice } from './web-device';

/** The one place where the device adapter is chosen. */
function createDefaultDevice(): Device {
  const platform = Capacitor.getPlatform();
  if (Capacitor.isNativePlatform() && (platform === 'android' || platform === 'ios')) return new CapacitorDevice(platform, new WebDevice());
  return new WebDevice();
}

export const devicePort = definePort<Device>('device', createDefaultDevice);
