import type { SettingsStore } from '../settings-store/settings-store';

/**
 * Where the embedded stand-ins of cloud services (the demo sign-in, the device-local gallery) keep
 * their data: strings by key, in the settings store's shape. It lives beside the settings store, not
 * in it: a member-area logout clears the app's settings, and a cloud sign-in or a cloud gallery is
 * not part of that session, so their stand-ins must outlive it as the real services do.
 */
export type LocalStore = SettingsStore;
