/*
 * Checks where keyboard focus lands as modal routes open, stack up and close, using a real stack
 * drawn by `NavigatorView`. `Opener` pushes a route from within a route and `Close` removes the
 * route it is drawn in, so the stack is driven from inside the tree. Each test builds its own
 * stack and shares just the loaded frame code. Browser history is off, so no guard entry is laid
 * in the test window.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { beforeAll, describe, expect, it } from 'vitest';
import { ScreenStack } from '../../common/screen-stack';
import { themeLight } from '../constants/themes';
import { loadRouteFrames, NavigatorView } from './navigator-view';
import { useRoute, type AppStack, type RouteBuilder } from './route-context';

// The frames of sheets and dialogs load on demand; here they are there before the first draw.
beforeAll(async () => {
  await loadRouteFrames();
});

/** A button that opens a route of `kind` over its own. */
function Opener({ label, kind, content }: { label: string; kind: 'sheet' | 'dialog'; content: RouteBuilder }) {
  const { stack } = useRoute();
  return (
    <button type="button" onClick={() => void stack.push(content, { kind })}>
      {label}
    </button>
  );
}

function Close() {
  const { stack, route } = useRoute();
  return (
    <button type="button" onClick={() => stack.remove(route)}>
      Fechar
    </button>
  );
}

describe('modal routes and the focus', () => {
  it('move the focus into a sheet and a dialog opened from it, and back to each opener as they close', async () => {
    const user = userEvent.setup();
    const stack: AppStack = new ScreenStack<RouteBuilder>();
    const dialog = () => <Close />;
    const sheet = () => (
      <>
        <Opener label="Tema" kind="dialog" content={dialog} />
        <Close />
      </>
    );
    void stack.push(() => <Opener label="Configurações" kind="sheet" content={sheet} />);
    render(
      <ThemeProvider theme={themeLight}>
        <NavigatorView stack={stack} useBrowserHistory={false} />
      </ThemeProvider>,
    );

    await user.click(screen.getByRole('button', { name: 'Configurações' }));
    expect(screen.getByRole('dialog')).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Tema' }));
    // Once covered, the sheet's layer is `aria-hidden`, so `hidden: true` is needed to list it
    // too. Layers are drawn in stack order, giving [sheet, dialog], and the last one is on top.
    const dialogs = screen.getAllByRole('dialog', { hidden: true });
    expect(dialogs.at(-1)).toHaveFocus();

    await user.keyboard('{Escape}');
    expect(stack.routes).toHaveLength(2);
    // The dialog's cleanup refocuses its opener before the sheet's effect runs for becoming
    // active; that effect then finds the focus inside its panel and leaves it there.
    expect(screen.getByRole('button', { name: 'Tema' })).toHaveFocus();

    // A tap just after a modal closed is held back for a moment: the close is a plain click.
    act(() => screen.getByRole('button', { name: 'Fechar' }).click());
    expect(stack.routes).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Configurações' })).toHaveFocus();
  });

  it('leave the focus where a page opened in place of the sheet put it', () => {
    const stack: AppStack = new ScreenStack<RouteBuilder>();
    void stack.push(() => <button type="button">Abrir</button>);
    render(
      <ThemeProvider theme={themeLight}>
        <NavigatorView stack={stack} useBrowserHistory={false} />
      </ThemeProvider>,
    );
    // The opener is recorded as whatever has the focus when the sheet mounts, so this button must
    // hold it first; with the body focused there would be nothing to restore.
    screen.getByRole('button', { name: 'Abrir' }).focus();
    act(() => void stack.push(() => <p>Menu</p>, { kind: 'sheet' }));
    act(() => void stack.pushReplacement(() => <input aria-label="Nome" autoFocus />));
    expect(screen.getByRole('textbox', { name: 'Nome' })).toHaveFocus();
  });
});
