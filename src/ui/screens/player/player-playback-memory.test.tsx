/*
 * Checks what the player keeps between lessons and between starts of the app: the position in a
 * video and the speed. Tests play a fake video to a position, or pick a speed, then move along the
 * bar and look at the player made for the next visit. Positions show up as the seeks of that
 * player. The speed is also followed in the settings, where it is stored as text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ScreenKit } from '../../../test/screen-kit';
import { drawPlayer, setUpPlayerKit, spaceBarTaps, videoPlayerOf } from './player-kit.fixture';

// Three lessons in a row: two Vimeo files (300 s and 400 s) and a YouTube video.
const LESSONS = [
  { id: 'a', name: 'Boas-vindas', platform: 'vimeo', videoId: '111', duration: 300 },
  { id: 'b', name: 'Postura', platform: 'vimeo', videoId: '222', duration: 400 },
  { id: 'c', name: 'Batida pop', platform: 'youtube', videoId: 'yt-c', duration: 480 },
] as const;

let kit: ScreenKit;

beforeEach(async () => {
  spaceBarTaps();
  kit = await setUpPlayerKit(LESSONS, { inARow: true, qualities: ['540p'] });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const openPlayer = (lessonId: string) => drawPlayer(kit, lessonId);
/** The player of a lesson once the screen has set it up. */
const playerOf = (source: string) => videoPlayerOf(kit, source);

/**
 * getByRole throws when no button matches or more than one does, so a tap has to come after an
 * await that has drawn the button.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

describe('the player remembers', () => {
  it('where a video was left, and starts there again with the way back to its start', async () => {
    openPlayer('a');
    const first = await playerOf('111');
    expect(first.seeks).toEqual([]);
    first.playTo(192, 300);
    tap('Próxima aula');
    await playerOf('222');
    tap('Aula anterior');

    const again = await playerOf('111');
    expect(await screen.findByText('Continuando de 03:12')).toBeInTheDocument();
    // 192 s is 3 × 60 + 12, hence "03:12". The one seek recorded is the jump to that position.
    expect(again.seeks).toEqual([192]);
    tap('Do início');
    expect(again.seeks).toEqual([192, 0]);
    await waitFor(() => expect(screen.queryByText(/Continuando de/)).not.toBeInTheDocument());

    // Started over and left at once: the next visit starts at 0 as well.
    tap('Próxima aula');
    await playerOf('222');
    tap('Aula anterior');
    const third = await playerOf('111');
    // An empty seek list proves something only once the player is in its place on the page, so its
    // host is awaited first.
    await waitFor(() => expect(third.host).toBeDefined());
    expect(third.seeks).toEqual([]);
    expect(screen.queryByText(/Continuando de/)).not.toBeInTheDocument();
  });

  it('nothing of a video seen to its last seconds', async () => {
    openPlayer('b');
    const player = await playerOf('222');
    player.playTo(100, 400);
    // 395 of 400 s leaves 5 s, which counts as seen to the end. The 100 s played before give a
    // position that would otherwise be taken up again.
    player.playTo(395, 400);
    tap('Aula anterior');
    await playerOf('111');
    tap('Próxima aula');
    const again = await playerOf('222');
    await waitFor(() => expect(again.host).toBeDefined());
    expect(again.seeks).toEqual([]);
  });

  it('the speed picked, on every player that follows; a video without it plays the nearest one', async () => {
    openPlayer('b');
    const vimeo = await playerOf('222');
    fireEvent.click(await screen.findByRole('button', { name: 'Velocidade de reprodução: 1×' }));
    fireEvent.click(within(await screen.findByRole('menu')).getByRole('menuitem', { name: '1,75×' }));
    expect(vimeo.rate).toBe(1.75);
    // The rate changes at once, but the setting is written a little later. It is stored with a
    // point, "1.75", while the menu shows a comma.
    await waitFor(() => expect(kit.settings.values.get('playback_speed')).toBe('1.75'));

    tap('Próxima aula');
    const youtube = await playerOf('yt-c');
    // These rates leave out 1.75, though the menu still lists it. Both 1.5 and 2 are 0.25 away,
    // and the tie goes to the faster one.
    youtube.rates = [0.5, 1, 1.5, 2];
    // A speed is applied when the player is ready; this fake is ready at once, so ask again.
    fireEvent.click(await screen.findByRole('button', { name: /^Velocidade de reprodução/ }));
    fireEvent.click(within(await screen.findByRole('menu')).getByRole('menuitem', { name: '1,75×' }));
    expect(youtube.rate).toBe(2);
    // The button names the speed in effect, not the one picked.
    expect(await screen.findByRole('button', { name: 'Velocidade de reprodução: 2×' })).toBeInTheDocument();
  });

  it('the speed across starts of the app', async () => {
    // Written before the player is drawn, as if left by an earlier run of the app.
    await kit.settings.set('playback_speed', '1.5');
    openPlayer('a');
    const player = await playerOf('111');
    await waitFor(() => expect(player.rate).toBe(1.5));
    expect(await screen.findByRole('button', { name: 'Velocidade de reprodução: 1,5×' })).toBeInTheDocument();
  });
});
