/*
 * Builds the device adapter for the platform the app runs on and offers it as a port.
 */
import { runtimePlatform } from '../runtime-platform';
import { definePort } from '../port';
import { CapacitorDevice } from './capacitor-device';
import type { Device } from './device';
import { WebDevice } from './web-device';

/** The one place where the device adapter is chosen. */
function createDefaultDevice(): Device {
  const platform = runtimePlatform();
  // The native adapter also needs a `WebDevice`, to which it delegates appearance and window size.
  return platform === 'web' ? new WebDevice() : new CapacitorDevice(platform, new WebDevice());
}

export const devicePort = definePort<Device>('device', createDefaultDevice);
