/*
 * Exercises the stack's promise contract together with its contents: what each opened route
 * settles with, and which routes remain afterwards. Each test builds its own stack, so no state
 * passes between tests. Stack changes happen synchronously and are asserted straight away, while
 * results arrive through promises and need an await first. Routes use plain strings as builders,
 * so nothing is drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenStack } from './screen-stack';

/** A stack of named builders: each route's builder is the screen's name, which keeps assertions readable. */
function stackOf(...names: string[]): ScreenStack<string> {
  const stack = new ScreenStack<string>();
  // The first name becomes the root. These promises are dropped with `void` because they stay
  // pending until a test closes the route.
  for (const name of names) void stack.push(name);
  return stack;
}

/**
 * Reads the published snapshot from bottom to top, so the last name is the route on screen.
 */
const names = (stack: ScreenStack<string>) => stack.routes.map((route) => route.builder);

describe('ScreenStack push and pop', () => {
  it('settles a push with the value its route was popped with, once the route closes', async () => {
    const stack = stackOf('home');
    let settled: unknown = 'pending';
    void stack.push<string>('form').then((value) => (settled = value));
    // One microtask turn would be enough for an already settled promise to run its callback, so
    // 'pending' here proves that the push is still open.
    await Promise.resolve();
    expect(settled).toBe('pending');

    expect(stack.pop('saved')).toBe(true);
    // `pop` resolves the promise synchronously, which queues the callback ahead of this await's
    // continuation; a single turn is therefore enough.
    await Promise.resolve();
    expect(settled).toBe('saved');
    expect(names(stack)).toEqual(['home']);
  });

  it('settles with undefined when popped without a value', async () => {
    const stack = stackOf('home');
    const closed = stack.push('details');
    stack.pop();
    await expect(closed).resolves.toBeUndefined();
  });

  it('never pops the root route', () => {
    const stack = stackOf('home');
    expect(stack.canPop()).toBe(false);
    // With one route `pop` returns false before settling anything, so the value 'x' is discarded
    // and the root's promise stays pending.
    expect(stack.pop('x')).toBe(false);
    expect(names(stack)).toEqual(['home']);
  });

  it('publishes a new snapshot and tells listeners on every change', () => {
    const stack = stackOf('home');
    const listener = vi.fn();
    stack.subscribe(listener);
    const before = stack.getSnapshot();
    void stack.push('a');
    // Compared by identity: a subscriber that compares snapshots by reference sees a change only
    // if a new array is published.
    expect(stack.getSnapshot()).not.toBe(before);
    stack.pop();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('pops until a route matches, settling every popped route', async () => {
    const stack = stackOf('home', 'list');
    const a = stack.push('a');
    const b = stack.push('b');
    // The predicate is asked about the top route before each pop: 'b' fails and goes, 'a' fails
    // and goes, 'list' matches and stays. The pops carry no value, hence the two undefined
    // results.
    stack.popUntil((route) => route.builder === 'list');
    expect(names(stack)).toEqual(['home', 'list']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });
});

describe('ScreenStack replacement', () => {
  it('swaps the top route and settles the replaced route with the given result', async () => {
    const stack = stackOf('splash');
    // Taken before the replacement, because afterwards the entry is no longer in `routes`.
    const splashClosed = stack.routes[0].closed;
    // The third argument goes to the route being replaced; the returned promise belongs to the new
    // route and stays open, as checked below.
    const listClosed = stack.pushReplacement('courses', {}, 'replaced');
    expect(names(stack)).toEqual(['courses']);
    await expect(splashClosed).resolves.toBe('replaced');

    let listValue: unknown = 'open';
    void listClosed.then((v) => (listValue = v));
    await Promise.resolve();
    expect(listValue).toBe('open');
  });

  it('replaces an open sheet, so the new page lies over the screen that was under the sheet', () => {
    const stack = stackOf('courses');
    void stack.push('settings', { kind: 'sheet' });
    // Only the topmost slot is swapped, whatever its kind: [courses, settings] becomes [courses,
    // profile], and the new route gets the default kind 'page'.
    void stack.pushReplacement('profile');
    expect(stack.routes.map((r) => [r.builder, r.kind])).toEqual([
      ['courses', 'page'],
      ['profile', 'page'],
    ]);
  });

  it('lays the first route when the stack is empty', () => {
    const stack = new ScreenStack<string>();
    // With no slots there is nothing to drop and no old route to settle, so the new route simply
    // becomes the root.
    void stack.pushReplacement('splash');
    expect(names(stack)).toEqual(['splash']);
  });

  it('makes a new route the only one in one change, settling every route there was, top first', async () => {
    const stack = stackOf('login', 'courses');
    const settled: string[] = [];
    // Callbacks run in the order their promises were resolved, so `settled` records the order in
    // which the stack closes its routes.
    for (const route of stack.routes) void route.closed.then(() => settled.push(route.builder));
    void stack.push('settings', { kind: 'sheet' }).then(() => settled.push('settings'));
    void stack.push('logout', { kind: 'dialog' }).then(() => settled.push('logout'));
    const seen: string[][] = [];
    // Subscribed after the four routes are in place, so `seen` holds only what the replacement
    // publishes. One entry proves that listeners never see a half-emptied stack.
    stack.subscribe(() => seen.push(names(stack)));

    const loginClosed = stack.replaceAll('login again', { name: '/login' });
    expect(seen).toEqual([['login again']]);
    expect(stack.top?.name).toBe('/login');
    // All four routes were resolved inside `replaceAll`, so their callbacks are already queued and
    // run in this one turn.
    await Promise.resolve();
    expect(settled).toEqual(['logout', 'settings', 'courses', 'login']);
    expect(stack.canPop()).toBe(false);

    stack.registerNamedRoute('/login', () => 'named login');
    // The name is looked up before anything closes, so `loginClosed` is still pending here and is
    // settled only by the valid call that follows.
    await expect(stack.replaceAllNamed('/nowhere')).rejects.toThrow('Unknown route /nowhere');
    void stack.replaceAllNamed('/login');
    await expect(loginClosed).resolves.toBeUndefined();
    expect(stack.routes.map((r) => [r.builder, r.name])).toEqual([['named login', '/login']]);
  });
});

describe('ScreenStack sheets and dialogs', () => {
  it('keeps sheets and dialogs on the stack, so closing the topmost route closes them', async () => {
    const stack = stackOf('player');
    const sheet = stack.push<string>('lessons', { kind: 'sheet', isScrollControlled: true, padding: 0 });
    expect(stack.top?.kind).toBe('sheet');
    // `barrierDismissible` was not passed: the stack fills in true first and then spreads the
    // caller's options over it, which is why the dialog below can set false.
    expect(stack.top?.options).toMatchObject({ isScrollControlled: true, padding: 0, barrierDismissible: true });

    stack.pop('lesson-7');
    await expect(sheet).resolves.toBe('lesson-7');
    expect(names(stack)).toEqual(['player']);

    const dialog = stack.push('confirm', { kind: 'dialog', barrierDismissible: false });
    expect(stack.top?.options.barrierDismissible).toBe(false);
    // `barrierDismissible` concerns taps on the barrier only; system back does not consult it and
    // still closes the dialog.
    expect(stack.handleBack()).toBe('popped');
    await expect(dialog).resolves.toBeUndefined();
  });

  it('removes a route that is no longer on top without touching the routes above it', async () => {
    const stack = stackOf('home');
    void stack.push('sheet', { kind: 'sheet' });
    // The entry object itself is the handle: `remove` and `isActive` find a route by identity, not
    // by name or position.
    const sheet = stack.top!;
    void stack.push('page-over-sheet');

    expect(stack.remove(sheet, 'late')).toBe(true);
    await expect(sheet.closed).resolves.toBe('late');
    expect(names(stack)).toEqual(['home', 'page-over-sheet']);
    expect(stack.isActive(sheet)).toBe(false);
    // A second close of the same route is a no-op (a double tap on a close button).
    expect(stack.remove(sheet, 'again')).toBe(false);
  });
});

describe('ScreenStack named routes', () => {
  it('pushes a registered route with its name and rejects unknown names without changing the stack', async () => {
    const stack = stackOf('courses');
    stack.registerNamedRoute('/login', () => 'login');
    const closed = stack.pushNamed('/login');
    expect(stack.top?.name).toBe('/login');
    expect(names(stack)).toEqual(['courses', 'login']);
    stack.pop('done');
    await expect(closed).resolves.toBe('done');

    // The lookup fails before a builder runs or a slot is made, so the failure reaches the caller
    // as a rejected promise rather than a synchronous throw.
    await expect(stack.pushNamed('/nowhere')).rejects.toThrow('Unknown route /nowhere');
    expect(names(stack)).toEqual(['courses']);
  });

  it('builds a fresh screen for every push of a named route', () => {
    const stack = stackOf('home');
    let built = 0;
    stack.registerNamedRoute('/domain-information', () => `info-${++built}`);
    void stack.pushNamed('/domain-information');
    // The builder runs again here, giving 'info-2', which takes the place of 'info-1' from the
    // push above.
    void stack.pushReplacementNamed('/domain-information');
    expect(names(stack)).toEqual(['home', 'info-2']);
  });
});

describe('ScreenStack system back', () => {
  it('pops the top route, and at the root asks to leave the app', () => {
    const stack = stackOf('home', 'details');
    expect(stack.handleBack()).toBe('popped');
    expect(stack.handleBack()).toBe('exit');
    expect(names(stack)).toEqual(['home']);
    // An empty stack answers like one at its root, so the caller needs no separate check.
    expect(new ScreenStack().handleBack()).toBe('exit');
  });

  it('lets the top route take back over, and only while it is on top', () => {
    const stack = stackOf('login');
    const closeApp = vi.fn();
    // The handler is kept with the route's own slot, so it lies dormant while another route is on
    // top.
    const release = stack.setBackHandler(stack.top!, closeApp);

    expect(stack.handleBack()).toBe('handled');
    expect(closeApp).toHaveBeenCalledTimes(1);

    // A sheet over the login screen is closed by back; the login screen's handler is not asked.
    void stack.push('help', { kind: 'sheet' });
    expect(stack.handleBack()).toBe('popped');
    expect(closeApp).toHaveBeenCalledTimes(1);

    release();
    // With the handler gone, login is again an ordinary root: it cannot be popped, so back asks to
    // leave.
    expect(stack.handleBack()).toBe('exit');
  });

  it('keeps a newer handler when an older release runs late', () => {
    const stack = stackOf('courses');
    const route = stack.top!;
    const first = vi.fn();
    const second = vi.fn();
    const releaseFirst = stack.setBackHandler(route, first);
    stack.setBackHandler(route, second);
    // A release clears the handler only if it is still the one it installed. Here `second` has
    // taken its place, so the late call does nothing; a screen that sets its new handler before
    // releasing the old one depends on this.
    releaseFirst();
    stack.handleBack();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});
