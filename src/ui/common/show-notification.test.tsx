/*
 * Checks what a student sees of a notice from `ShowNotification`: its texts and colour, how long
 * it stays, how a newer one takes its place and how a swipe ends it. Each test renders the host
 * that draws notices, raises one through the class and moves a fake clock forward. The notice
 * reaches the host through the shared notice store, never as a prop, so that store must be emptied
 * between tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { themeStore } from '../../common/globals';
import { themeLight } from '../constants/themes';
import { NoticeHost } from './notice-host';
import { noticeStore } from './notice-store';
import { ShowNotification } from './show-notification';

function renderHost() {
  render(
    <ThemeProvider theme={themeLight}>
      <NoticeHost />
      <button type="button">Continuar</button>
    </ThemeProvider>,
  );
}

beforeEach(() => vi.useFakeTimers());

// The notice and theme stores outlive a test, so a notice or the dark theme left in them would
// show in the next one. The host is unmounted first, so that it does not redraw while they are
// reset.
afterEach(() => {
  cleanup();
  noticeStore.clear();
  themeStore.reset();
  vi.useRealTimers();
});

describe('ShowNotification', () => {
  it('shows an error notice with the default texts for 5 seconds, then slides it out', () => {
    renderHost();
    act(() => void new ShowNotification().error());
    const notice = screen.getByRole('alert');
    expect(notice).toHaveTextContent('Ops...');
    expect(notice).toHaveTextContent('Não foi possível realizar a operação, tente novamente mais tarde!');
    expect(notice).toHaveStyle({ backgroundColor: '#F44336' });

    act(() => void vi.advanceTimersByTime(4_900));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(100)); // the duration is over: the slide out starts
    // The slide out gets an `act` of its own: its time starts to run once the closing has been
    // rendered by the step before.
    act(() => void vi.advanceTimersByTime(1_000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a success notice with its title alone, in the dark colour while the dark theme is in force', () => {
    themeStore.setThemeLight(false);
    renderHost();
    act(() => void new ShowNotification().success());
    const notice = screen.getByRole('status');
    // The anchors make this an exact match: `success()` has an empty default message, so nothing
    // may follow the title.
    expect(notice).toHaveTextContent(/^Sucesso!$/);
    expect(notice).toHaveStyle({ backgroundColor: '#1B5E20' });
  });

  // Both rows must behave alike: without a duration the class falls back to 5 seconds.
  it.each([
    ['an explicit duration of 5', { duration: 5 }],
    ['no duration', {}],
  ])('stays 5 seconds with %s, and takes given texts', (_name, duration) => {
    renderHost();
    act(() => void new ShowNotification({ title: 'Salvo', message: 'Anotação criada', ...duration }).success());
    // Text content joins the title and the message without a space between them.
    expect(screen.getByRole('status')).toHaveTextContent('SalvoAnotação criada');
    act(() => void vi.advanceTimersByTime(4_999));
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    act(() => void vi.advanceTimersByTime(1_000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('replaces the notice on screen with a new one, which keeps its own full duration', () => {
    renderHost();
    act(() => void new ShowNotification().error());
    act(() => void vi.advanceTimersByTime(3_000));
    act(() => void new ShowNotification().success());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Sucesso!');

    // The first notice's 5 seconds end here: the new one stays.
    act(() => void vi.advanceTimersByTime(3_000));
    expect(screen.getByRole('status')).toBeInTheDocument();
    // The second notice has now had 3,000 + 2,000 ms, its own 5 seconds; the first was raised 8
    // seconds ago.
    act(() => void vi.advanceTimersByTime(2_000));
    act(() => void vi.advanceTimersByTime(1_000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('goes away early on a vertical swipe and never blocks the screen below', () => {
    renderHost();
    act(() => void new ShowNotification().error());
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();

    const notice = screen.getByRole('alert');
    fireEvent.pointerDown(notice, { clientY: 600 });
    fireEvent.pointerUp(notice, { clientY: 680 });
    // Only one second has passed since the notice appeared, so its 5 seconds cannot be what
    // removed it: the 80 pixel swipe did.
    act(() => void vi.advanceTimersByTime(1_000));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
