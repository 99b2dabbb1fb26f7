import type { RemoteConfig } from './remote-config';

/** Stand-in without a remote: the defaults, overridden by the build settings, are the values. */
export class StandInRemoteConfig implements RemoteConfig {
  private values: Record<string, string> = {};

  constructor(private readonly overrides: Record<string, string> = {}) {}

  async setDefaults(defaults: Record<string, string>): Promise<void> {
    this.values = { ...defaults, ...this.overrides };
  }

  async setSettings(): Promise<void> {}

  async fetchAndActivate(): Promise<boolean> {
    return false;
  }

  getString(key: string): string {
    return this.values[key] ?? '';
  }
}
