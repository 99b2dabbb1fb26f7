/*
 * Drives `NavigatorView` through a real `ScreenStack`: a test pushes, pops or removes routes and
 * then checks what is on the page, what has the focus, what the push promise settles with or what
 * the browser history holds. Most tests build their stack and view with `setup`, and changes made
 * directly on a drawn stack run inside `act`, so that React has redrawn before the next check.
 * Pages, sheets and dialogs, system back and lazily loaded screens are covered in turn.
 */
import { useState, type JSX } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ScreenStack } from '../../common/screen-stack';
import { themeLight } from '../constants/themes';
import { CustomShowModalBottomSheet } from '../elements/custom-show-modal-bottom-sheet';
import { lazyScreen } from './lazy-screen';
import { HISTORY_GUARD, loadRouteFrames, NavigatorView } from './navigator-view';
import { useBackHandler, useRoute, type AppStack, type RouteBuilder } from './route-context';

// The frames of sheets and dialogs load on demand; here they are there before the first draw.
beforeAll(async () => {
  // With the frames in, a sheet or dialog is drawn within the same `act` that pushes it, so the
  // tests can query it without waiting.
  await loadRouteFrames();
});

/**
 * The count lives only in the component, so a route that was unmounted and drawn again would show
 * 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Removes the very route it is drawn in, not whichever is on top, and hands `value` to the promise
 * of that route's push.
 */
function CloseButton({ value }: { value: string }) {
  const { stack, route } = useRoute();
  return (
    <button type="button" onClick={() => stack.remove(route, value)}>
      Fechar com {value}
    </button>
  );
}

/**
 * The first route is pushed before the render, so the view finds a screen on its first draw.
 * `onExit` is a fresh spy for each call unless a test passes its own.
 */
function setup(first: RouteBuilder = () => <Counter label="Início" />, onExit = vi.fn()) {
  const stack: AppStack = new ScreenStack<RouteBuilder>();
  void stack.push(first);
  render(
    <ThemeProvider theme={themeLight}>
      <NavigatorView stack={stack} onExit={onExit} />
    </ThemeProvider>,
  );
  return { stack, onExit };
}

/**
 * Sends only the event a browser fires after moving back; the history itself does not move, so a
 * test that depends on the new position must set it first.
 */
function browserBack() {
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
}

afterEach(() => {
  // The window outlives a single test, so a guard state left by one is cleared before the next
  // begins.
  window.history.replaceState(null, '');
});

describe('NavigatorView pages', () => {
  it('keeps lower routes mounted with their state, hidden from the user while a page lies over them', async () => {
    const user = userEvent.setup();
    const { stack } = setup();
    await user.click(screen.getByRole('button', { name: 'Início 0' }));

    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = stack.push(() => <CloseButton value="ok" />);
    });
    expect(screen.queryByRole('button', { name: /Início/ })).toBeNull(); // hidden from the accessibility tree
    // `getByText` also finds hidden elements while `getByRole` skips them: together the two checks
    // tell hidden from unmounted.
    expect(screen.getByText('Início 1')).not.toBeVisible(); // still mounted, count kept

    await user.click(screen.getByRole('button', { name: 'Fechar com ok' }));
    await expect(closed).resolves.toBe('ok');
    expect(screen.getByRole('button', { name: 'Início 1' })).toBeVisible();
  });

  it('builds each route once: pushes and pops above a screen neither rebuild nor redraw it', () => {
    const builds = vi.fn();
    const draws = vi.fn();
    function Screen() {
      draws();
      return <p>Base</p>;
    }
    const { stack } = setup(() => {
      builds();
      return <Screen />;
    });
    act(() => {
      void stack.push(() => <p>Segunda</p>);
    });
    act(() => {
      void stack.push(() => <p>Terceira</p>);
    });
    act(() => stack.pop());
    act(() => stack.pop());
    expect(screen.getByText('Base')).toBeVisible();
    expect(builds).toHaveBeenCalledTimes(1);
    expect(draws).toHaveBeenCalledTimes(1);
  });
});

describe('NavigatorView sheets and dialogs', () => {
  it('opens a sheet over the page; a tap on the barrier closes it and settles its promise', async () => {
    const user = userEvent.setup();
    const { stack } = setup();
    // Starts with a value that the check below would refuse, so only the sheet's own promise can
    // satisfy it.
    let closed: Promise<unknown> = Promise.resolve('never');
    act(() => {
      closed = CustomShowModalBottomSheet(() => <p>Configurações</p>, stack);
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('Configurações');
    expect(stack.top?.options).toMatchObject({ kind: 'sheet', isScrollControlled: false, padding: 10 });

    await user.click(screen.getByTestId('sheet-barrier'));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('draws a sheet and a dialog opened before the frames’ code arrived once it is there, with the page below untouched', async () => {
    vi.resetModules(); // a navigator whose frames have not been fetched yet
    const fresh = await import('./navigator-view');
    const stack: AppStack = new ScreenStack<RouteBuilder>();
    void stack.push(() => <Counter label="Início" />);
    render(
      <ThemeProvider theme={themeLight}>
        <fresh.NavigatorView stack={stack} useBrowserHistory={false} />
      </ThemeProvider>,
    );
    // Raises the count to 1 before the sheet opens; finding `Início 1` at the end shows that the
    // page was not mounted anew while the frames loaded.
    fireEvent.click(screen.getByRole('button', { name: 'Início 0' }));
    act(() => void stack.push(() => <p>Ajuda</p>, { kind: 'sheet' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Ajuda');
    act(() => void stack.push(() => <p>Deseja sair?</p>, { kind: 'dialog' }));
    // Queried at once this time: the wait for the sheet has brought the dialog's frame too. The
    // last dialog in document order is the one on top.
    expect(screen.getAllByRole('dialog').at(-1)).toHaveTextContent('Deseja sair?');
    act(() => stack.pop());
    act(() => stack.pop());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Início 1' })).toBeInTheDocument();
  });

  it('closes a sheet dragged down far enough, and keeps one dragged only a little', () => {
    const { stack } = setup();
    act(() => void CustomShowModalBottomSheet(() => <p>Aulas</p>, stack, { isScrollControlled: true }));
    const panel = screen.getByRole('dialog');

    const mouse = { pointerType: 'mouse', pointerId: 1 };
    // 15 px is under both limits: not past 80, and not past the 20 that a flick needs, so the
    // speed of the events does not matter.
    fireEvent.pointerDown(panel, { ...mouse, clientY: 300, buttons: 1 });
    fireEvent.pointerMove(panel, { ...mouse, clientY: 315, buttons: 1 });
    fireEvent.pointerUp(panel, { ...mouse, clientY: 315 });
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    const finger = { pointerType: 'touch', pointerId: 2 };
    // 120 px is past `DRAG_CLOSE_DISTANCE` (80), so the sheet closes however long the drag took.
    fireEvent.pointerDown(panel, { ...finger, clientY: 300 });
    fireEvent.pointerMove(panel, { ...finger, clientY: 420 });
    fireEvent.pointerUp(panel, { ...finger, clientY: 420 });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stack.routes).toHaveLength(1);
  });

  it('closes a dialog with Escape, but not with a barrier tap when it is not dismissible', async () => {
    const user = userEvent.setup();
    const { stack } = setup();
    // The barrier still reports the tap; the route's option decides that nothing closes, and `pop`
    // from code works all the same.
    act(() => void stack.push(() => <p>Deseja sair?</p>, { kind: 'dialog', barrierDismissible: false }));
    await user.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toHaveTextContent('Deseja sair?');

    act(() => stack.pop());
    act(() => void stack.push(() => <p>Tema</p>, { kind: 'dialog' }));
    expect(screen.getByRole('dialog')).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('leaves the focus in a field that the sheet focused itself', () => {
    const { stack } = setup();
    // React focuses an `autoFocus` field as it mounts; the panel, which otherwise takes the focus,
    // must then leave it where it is.
    act(() => void CustomShowModalBottomSheet(() => <input aria-label="Pesquise por uma aula" autoFocus />, stack));
    expect(screen.getByRole('textbox', { name: 'Pesquise por uma aula' })).toHaveFocus();
  });

  it('draws a page pushed from a sheet above the sheet, and the sheet comes back when it closes', () => {
    const { stack } = setup();
    act(() => void CustomShowModalBottomSheet(() => <p>Menu</p>, stack));
    act(() => void stack.push(() => <p>Perfil</p>));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Perfil')).toBeVisible();

    act(() => stack.pop());
    expect(screen.getByRole('dialog')).toHaveTextContent('Menu');
  });
});

describe('NavigatorView system back', () => {
  it('lays one guard entry in the browser history and turns browser back into a pop', () => {
    const { stack } = setup();
    expect(window.history.state).toEqual(HISTORY_GUARD);
    act(() => void CustomShowModalBottomSheet(() => <p>Configurações</p>, stack));

    browserBack();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stack.routes).toHaveLength(1);
    expect(window.history.state).toEqual(HISTORY_GUARD);
  });

  it('asks to leave at the root and lets the browser go back for real', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const { onExit } = setup();
    window.history.replaceState(null, ''); // the browser moved below the guard
    browserBack();
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });

  it('lets a screen take back over (a root screen closes the app instead)', () => {
    const closeApp = vi.fn();
    function LoginLike() {
      useBackHandler(closeApp);
      return <p>Login</p>;
    }
    const { stack, onExit } = setup(() => <LoginLike />);
    act(() => void stack.push(() => <p>Ajuda</p>, { kind: 'sheet' }));

    browserBack(); // the sheet on top is closed first
    expect(closeApp).not.toHaveBeenCalled();
    // With the sheet gone the login route is on top, so its handler takes the back press in place
    // of `onExit`, and the route stays.
    browserBack();
    expect(closeApp).toHaveBeenCalledTimes(1);
    expect(onExit).not.toHaveBeenCalled();
    expect(screen.getByText('Login')).toBeInTheDocument();
  });
});

describe('lazyScreen', () => {
  it('shows the page colour while the code loads, then the screen with its props', async () => {
    // Filled in by the promise's executor, which runs when the load is first called, that is at
    // the first draw; calling it before the push would do nothing.
    let arrive: (screen: (props: { title: string }) => JSX.Element) => void = () => {};
    const Later = lazyScreen<{ title: string }>(() => new Promise((resolve) => (arrive = resolve)));
    const { stack } = setup();
    act(() => void stack.push(() => <Later title="Domínio" />));
    expect(screen.queryByText('Domínio')).toBeNull();

    await act(async () => arrive(({ title }) => <h1>{title}</h1>));
    expect(await screen.findByRole('heading', { name: 'Domínio' })).toBeInTheDocument();
  });
});
