/*
 * Checks when `useOnTopAgain` calls back, by pushing and popping routes over a base route that
 * holds `Watcher`. `setup` gives each test a fresh stack, spy and rendered tree, so call counts
 * start at zero; within a test they add up. Stack changes go through `act`, so the navigator has
 * redrawn before the next assertion.
 */
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ScreenStack } from '../../common/screen-stack';
import { themeLight } from '../constants/themes';
import { loadRouteFrames, NavigatorView } from './navigator-view';
import type { AppStack, RouteBuilder } from './route-context';
import { useOnTopAgain } from './use-on-top-again';

// The frames of sheets and dialogs load on demand; here they are there before the first draw.
beforeAll(async () => {
  await loadRouteFrames();
});

function Watcher({ onTop }: { onTop: () => void }) {
  useOnTopAgain(onTop);
  return <p>Base</p>;
}

function setup() {
  const onTop = vi.fn();
  const stack: AppStack = new ScreenStack<RouteBuilder>();
  // Pushed before the render, so the route is already on top when the hook subscribes: it starts
  // from `wasTop` true and opening gives no change to report.
  void stack.push(() => <Watcher onTop={onTop} />);
  const view = render(
    <ThemeProvider theme={themeLight}>
      <NavigatorView stack={stack} useBrowserHistory={false} />
    </ThemeProvider>,
  );
  return { stack, onTop, view };
}

describe('useOnTopAgain', () => {
  it('fires each time the route is on top again, not when it opens or while something lies over it', () => {
    const { stack, onTop } = setup();
    expect(onTop).not.toHaveBeenCalled();

    act(() => void stack.push(() => <p>Página</p>));
    act(() => void stack.push(() => <p>Folha</p>, { kind: 'sheet' }));
    act(() => void stack.pop());
    // Three routes became two: the page is uncovered, not the base route, which is still not on
    // top.
    expect(onTop).not.toHaveBeenCalled();
    act(() => void stack.pop());
    expect(onTop).toHaveBeenCalledTimes(1);

    act(() => void stack.push(() => <p>Diálogo</p>, { kind: 'dialog' }));
    act(() => void stack.pop());
    expect(onTop).toHaveBeenCalledTimes(2);
  });

  it('fires when the page that a sheet replaced itself with closes', () => {
    const { stack, onTop } = setup();
    act(() => void stack.push(() => <p>Configurações</p>, { kind: 'sheet' }));
    act(() => void stack.pushReplacement(() => <p>Meu perfil</p>));
    // Had the swap let subscribers see the base route on top between the sheet leaving and the
    // page arriving, the spy would have been called here.
    expect(onTop).not.toHaveBeenCalled();
    act(() => void stack.pop());
    expect(onTop).toHaveBeenCalledTimes(1);
  });

  it('stops once the component is gone', () => {
    const { stack, onTop, view } = setup();
    act(() => void stack.push(() => <p>Página</p>));
    view.unmount();
    // This pop does bring the base route back on top, so a subscription that outlived the unmount
    // would call the spy.
    stack.pop();
    expect(onTop).not.toHaveBeenCalled();
  });
});
