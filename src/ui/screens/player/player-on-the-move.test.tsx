/*
 * Checks what goes with a lesson beyond the page itself: the system's media controls, the captions
 * and the floating window. Each test draws the player over a plain earlier screen and waits until
 * the expected caption track is on, which marks the end of the set-up, before it acts. The video
 * player and the media session are fakes, so tests press their controls directly and read what
 * they recorded. Lessons are switched by the media session or by the bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FakeMediaSession } from '../../../platform/media-session/fake-media-session';
import { mediaSessionPort } from '../../../platform/media-session/media-session-port';
import type { ScreenKit } from '../../../test/screen-kit';
import { drawPlayer, setUpPlayerKit, spaceBarTaps, videoPlayerOf } from './player-kit.fixture';

// Two Vimeo lessons in a row, each with a Portuguese and an English caption track.
const LESSONS = [
  { id: 'a', name: 'Boas-vindas', videoId: '111' },
  { id: 'b', name: 'Postura', videoId: '222' },
];

let kit: ScreenKit;
let session: FakeMediaSession;

beforeEach(async () => {
  // Each reading of the clock is 10 000 above the last, so two quick clicks on the bar in one test
  // still count as single taps.
  spaceBarTaps();
  kit = await setUpPlayerKit(LESSONS, {
    inARow: true,
    qualities: ['540p'],
    captions: [
      ['en', 'English'],
      ['pt-BR', 'Português (Brasil)'],
    ],
  });
  session = new FakeMediaSession();
  // A new session per test, put in place before the player is drawn, so that no handler of an
  // earlier test is left in it.
  mediaSessionPort.use(session);
});

afterEach(() => {
  // Puts back the real clock that spaceBarTaps replaced.
  vi.restoreAllMocks();
});

/**
 * The screen below gives "Voltar" somewhere to go, which the picture-in-picture test relies on.
 */
const openPlayer = (lessonId: string) => drawPlayer(kit, lessonId, [() => <div>Tela anterior</div>]);
const playerOf = (source: string) => videoPlayerOf(kit, source);

describe('the media controls', () => {
  it('show the lesson and its course, seek by 10 s, and "next" opens the next lesson', async () => {
    openPlayer('a');
    const first = await playerOf('111');
    // Settled: the captions chosen before (none: Portuguese) are on.
    await waitFor(() => expect(first.captionsShown).toBe('111-pt-BR'));
    expect(session.metadata).toMatchObject({ title: 'Boas-vindas', artist: 'Violão', album: 'Módulo' });
    // The first lesson has no lesson before it, as the bar shows no "Aula anterior".
    expect([...session.handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'seekbackward', 'seekforward']);

    act(() => {
      first.playTo(100, 300);
      session.press('seekforward');
      first.playTo(4, 300);
      session.press('seekbackward');
    });
    // Seeks are counted from the current position: 100 + 10 = 110, while 4 - 10 = -6 is held at 0.
    expect(first.seeks).toEqual([110, 0]);

    act(() => session.press('nexttrack'));
    const second = await playerOf('222');
    await waitFor(() => expect(second.captionsShown).toBe('222-pt-BR'));
    await waitFor(() => expect(session.metadata?.title).toBe('Postura'));
    // "Postura" is the last of the two lessons, so the handlers are the mirror image of the first
    // lesson's: a way back and none forward.
    expect(session.handlers.has('previoustrack')).toBe(true);
    expect(session.handlers.has('nexttrack')).toBe(false);
  });
});

describe('captions', () => {
  it("start in Portuguese, and the student's pick holds for the next lesson", async () => {
    openPlayer('a');
    const first = await playerOf('111');
    // English comes first in the list, so starting in Portuguese cannot come from simply taking
    // the first track.
    expect(first.captions.map((t) => t.label)).toEqual(['English', 'Português (Brasil)']);
    await waitFor(() => expect(first.captionsShown).toBe('111-pt-BR'));

    fireEvent.click(await screen.findByRole('button', { name: 'Legendas: Português (Brasil)' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'English' }));
    expect(first.captionsShown).toBe('111-en');
    expect(await screen.findByRole('button', { name: 'Legendas: English' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Próxima aula' }));
    const second = await playerOf('222');
    // Track ids belong to one video, 111-en and 222-en, so what carries over is the language and
    // not the track.
    await waitFor(() => expect(second.captionsShown).toBe('222-en'));

    fireEvent.click(await screen.findByRole('button', { name: 'Legendas: English' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Desativadas' }));
    expect(second.captionsShown).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 'Aula anterior' }));
    const again = await playerOf('111');
    // Off stays off (no Portuguese for a student who chose none).
    await waitFor(() => expect(screen.getByRole('button', { name: 'Legendas: Desativadas' })).toBeInTheDocument());
    // The button is awaited first because an undefined track alone could also mean that no
    // captions have been applied yet.
    expect(again.captionsShown).toBeUndefined();
  });
});

describe('picture-in-picture', () => {
  it('has no button where the player does not offer it', async () => {
    openPlayer('a');
    const player = await playerOf('111');
    // Waits for the set-up to finish, so that a missing button means "not offered" and not "not
    // drawn yet".
    await waitFor(() => expect(player.captionsShown).toBe('111-pt-BR'));
    expect(screen.queryByRole('button', { name: 'Janela flutuante' })).not.toBeInTheDocument();
  });

  it('keeps the video playing after the screen is left, until its window is closed', async () => {
    openPlayer('a');
    const player = await playerOf('111');
    await waitFor(() => expect(player.captionsShown).toBe('111-pt-BR'));
    player.pictureInPictureOffered = true;
    act(() => {
      // A player becomes able to float once it is ready.
      player.setStatus('loading');
      player.setStatus('ready');
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Janela flutuante' }));
    expect(player.isInPictureInPicture()).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('Tela anterior')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Janela flutuante' })).not.toBeInTheDocument());
    // Taken off the page once, never paused and not yet released: leaving the screen must not stop
    // a video that floats.
    expect([player.detached, player.paused, player.released]).toEqual([1, 0, false]);
    // Only play and pause stay on the lock screen: the closed screen switches no lesson.
    expect([...session.handlers.keys()].sort()).toEqual(['pause', 'play']);

    // With the screen gone, closing the window is what ends the player's life; without the release
    // it would stay behind with nothing showing it.
    act(() => player.setPictureInPicture(false));
    expect(player.released).toBe(true);
  });
});
