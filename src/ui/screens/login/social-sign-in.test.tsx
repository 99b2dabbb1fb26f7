/*
 * Drives the login screen's Google and Apple buttons against a fake identity provider and an
 * in-memory course store, and checks what lands on top of the screen stack. Each test calls
 * `start`, which installs the fakes and draws the screen, then taps a button and waits for the
 * gallery. The shared `identity` variable holds the current test's fake, so a test can script the
 * next dialog's user or count dialogs after `start` returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { StandInGalleryStore } from '../../../platform/gallery-store/stand-in-gallery-store';
import { galleryStorePort } from '../../../platform/gallery-store/gallery-store-port';
import { FakeIdentity } from '../../../platform/identity/fake-identity';
import type { IdentityUser } from '../../../platform/identity/identity';
import { identityPort } from '../../../platform/identity/identity-port';
import { StandInSettingsStore } from '../../../platform/settings-store/stand-in-settings-store';
import { isScreenOf, renderScreen, resetScreenKit, topScreen, type ScreenKit } from '../../../test/screen-kit';
import { routes } from '../../routes';
import { LoginScreen } from './login-screen';

let identity: FakeIdentity;

/**
 * Both ports are filled before the screen is rendered, so the login screen finds the fakes from
 * its first draw. The one stored document belongs to `uid-1`, the uid that the tests' own users
 * carry, and it lists the single course `a.test`.
 */
async function start(options: { signedIn?: IdentityUser; platform?: 'ios' | 'android' | 'web' } = {}): Promise<ScreenKit> {
  identity = new FakeIdentity(options.signedIn ?? null);
  identityPort.use(identity);
  const documents = new StandInSettingsStore({
    'users/uid-1': JSON.stringify({ courses: { 'a.test': { domain: 'a.test', lastLogin: 'ana@a.test' } } }),
  });
  galleryStorePort.use(new StandInGalleryStore(() => documents));
  return renderScreen(() => <LoginScreen />, { platform: options.platform });
}

afterEach(async () => {
  identityPort.reset();
  galleryStorePort.reset();
  await resetScreenKit();
});

/**
 * Reads the props straight from the top route's element, with an unchecked cast, so call it after
 * `galleryOpened`.
 */
const galleryProps = (kit: ScreenKit) =>
  topScreen(kit.stack)?.props as { courses: { id: string }[]; account: { name: string; email: string } };

async function galleryOpened(kit: ScreenKit) {
  await waitFor(() => expect(isScreenOf(topScreen(kit.stack), routes.gallery)).toBe(true));
}

describe('LoginScreen social sign-in', () => {
  it('signs in once, opens the gallery, and a later tap reopens it without another dialog', async () => {
    const kit = await start();
    fireEvent.click(screen.getByRole('button', { name: 'Entrar com Google' }));
    await galleryOpened(kit);
    expect(galleryProps(kit).courses.map((c) => c.id)).toEqual(['a.test']);
    expect(galleryProps(kit).account).toEqual({ name: 'Ana', email: 'ana@gmail.test' });
    act(() => void kit.stack.pop());
    await waitFor(() => expect(kit.stack.routes).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Continuar com a Apple' }));
    await galleryOpened(kit);
    // Two taps on different providers give one dialog: the Apple tap reuses the user signed in
    // through Google.
    expect(identity.dialogs).toBe(1);
    expect(kit.analytics.names()).toEqual(['LOGINSCREEN_CLICK_ENTERGOOGLE', 'LOGINSCREEN_CLICK_ENTERAPPLE']);
  });

  it('uses a sign-in kept from an earlier run', async () => {
    const kit = await start({ signedIn: { uid: 'uid-1', email: null, displayName: null } });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Entrar com Google' })).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'Entrar com Google' }));
    await galleryOpened(kit);
    expect(identity.dialogs).toBe(0);
    // With a kept sign-in, null name and email become empty strings; the fresh sign-in in the next
    // test yields "N/A" and a placeholder address instead.
    expect(galleryProps(kit).account).toEqual({ name: '', email: '' });
  });

  it('names an account without a display name "N/A", and gives Apple a hashed nonce', async () => {
    const kit = await start({ platform: 'ios' });
    // Set before the tap, because the dialog answers with this user.
    identity.nextUser = { uid: 'uid-1', email: null, displayName: null };
    fireEvent.click(screen.getByRole('button', { name: 'Continuar com a Apple' }));
    await galleryOpened(kit);
    expect(galleryProps(kit).account.name).toBe('N/A');
    expect(galleryProps(kit).account.email).toMatch(/\.invalid$/);
    expect(identity.nonces[0].raw).toHaveLength(32);
    // 64 hex digits are 32 bytes, the size of a SHA-256 digest.
    expect(identity.nonces[0].hashed).toMatch(/^[0-9a-f]{64}$/);
  });

  it('opens nothing when the dialog is cancelled', async () => {
    const kit = await start();
    identity.nextUser = null;
    fireEvent.click(screen.getByRole('button', { name: 'Entrar com Google' }));
    await waitFor(() => expect(identity.dialogs).toBe(1));
    // Yields one timer turn so promise work queued after the dialog can run; otherwise the stack
    // might be checked before a wrongly opened gallery appeared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kit.stack.routes).toHaveLength(1);
  });
});
