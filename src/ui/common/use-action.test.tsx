/*
 * Checks how `useAction` limits calls that overlap, reports what is under way, and decides between
 * a notice, a crash record and silence. The first group runs a hand-settled action from two rows,
 * so each test chooses when and how a call ends. The second group sends real requests through
 * `HttpService` to a fake backend, where the kind of failure or a session that ended decides the
 * notice, and also fails a hand-settled call with the device online and offline. Outcomes are read
 * from the notice store and from the crash reports the screen kit collects.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { connectivityPort } from '../../platform/connectivity/connectivity-port';
import { FakeConnectivity } from '../../platform/connectivity/fake-connectivity';
import { HttpService } from '../../services/network/http-service';
import type { BackendReply } from '../../test/test-backend';
import { renderScreen, requestsSettled, type ScreenKit } from '../../test/screen-kit';
import { noticeStore } from './notice-store';
import { ShowNotification } from './show-notification';
import { NO_CONNECTION_MESSAGE, useAction, type UseActionOptions } from './use-action';

/** A call of the action under test, answered (or failed) when the test says so. */
interface Call {
  item: string;
  answer: (value: string) => Promise<void>;
  fail: (error: unknown) => Promise<void>;
}

/**
 * Calls that really started, in order; a tap the hook ignores adds nothing here, so the length
 * tells whether an action ran.
 */
let calls: Call[];

beforeEach(() => {
  calls = [];
});

/**
 * Stays pending until the test settles it. The async `act` lets the hook's follow-up work and the
 * redraw finish before the next assertion.
 */
function action(item: string): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    calls.push({
      item,
      answer: (value) => act(async () => resolve(value)),
      fail: (error) => act(async () => reject(error)),
    });
  });
}

/** Two rows that run the action for their item, and what the screen shows of the calls under way. */
function Rows({ options }: { options: UseActionOptions<[string], string> }) {
  // Reading `running` while rendering is what makes the hook redraw this component when calls
  // start and end; without that read the status text would go stale.
  const { run, running, pending } = useAction(action, options);
  return (
    <>
      <button type="button" onClick={() => void run('a')}>
        Linha a
      </button>
      <button type="button" onClick={() => void run('b')}>
        Linha b
      </button>
      <p role="status">{running ? `enviando ${pending.map(([item]) => item).join(' ')}` : 'parado'}</p>
    </>
  );
}

const tap = (row: 'a' | 'b') => fireEvent.click(screen.getByRole('button', { name: `Linha ${row}` }));
const status = () => screen.getByRole('status').textContent;
const notices = () => noticeStore.getSnapshot().map((n) => `${n.kind}: ${n.message}`);
const DEFAULT_ERROR = `error: Não foi possível realizar a operação, tente novamente mais tarde!`;

/**
 * The screen placed below gives the test that pops this one something to go back to.
 */
const open = (options: Partial<UseActionOptions<[string], string>> = {}): Promise<ScreenKit> =>
  renderScreen(() => <Rows options={{ reason: 'Test action failed', ...options }} />, { below: [() => <p>Tela anterior</p>] });

describe('useAction', () => {
  // Taps on a, a, b while the first call is under way.
  it.each([
    { rule: 'every call (the default)', oneAtATime: undefined, started: ['a'], shown: 'enviando a' },
    { rule: 'one per item', oneAtATime: (item: string) => item, started: ['a', 'b'], shown: 'enviando a b' },
    { rule: 'none', oneAtATime: false, started: ['a', 'a', 'b'], shown: 'enviando a a b' },
  ] as const)('one action at a time, by $rule', async ({ oneAtATime, started, shown }) => {
    // An undefined rule falls back to true, which gives every call the same key, so the second a
    // and the b are both ignored. With the item as key, only the second a matches a call under
    // way. With false there is no key to compare, and all three start.
    await open({ oneAtATime });
    tap('a');
    tap('a');
    tap('b');
    expect(calls.map((c) => c.item)).toEqual(started);
    expect(status()).toBe(shown);

    // Each answer takes only its own call off the list, so the status reads "parado" only after
    // the last one.
    for (const call of [...calls]) await call.answer('ok');
    expect(status()).toBe('parado');
    // Once it is over the same action runs again.
    tap('a');
    expect(calls).toHaveLength(started.length + 1);
  });

  it('records a failure with its reason and shows the default notice, then takes the next tap', async () => {
    const kit = await open();
    tap('a');
    await calls[0].fail(new TypeError('Failed to fetch'));
    expect(kit.crashes.errors.map(String)).toEqual(['TypeError: Failed to fetch']);
    expect(kit.crashes.reasons).toEqual(['Test action failed']);
    expect(notices()).toEqual([DEFAULT_ERROR]);
    expect(status()).toBe('parado');
    tap('a');
    expect(calls).toHaveLength(2);
  });

  it.each([
    { outcome: 'an answer the caller deals with', onResult: () => true, settle: 'answer', notice: [], recorded: [] },
    { outcome: 'a refusal', onResult: () => false, settle: 'answer', notice: [DEFAULT_ERROR], recorded: [] },
    {
      outcome: 'an answer the caller tells itself',
      // The comma expression shows the caller's own notice and then yields true, which keeps the
      // hook from adding a second one.
      onResult: (value: string) => (new ShowNotification({ message: `Salvo: ${value}` }).success(), true),
      settle: 'answer',
      notice: ['success: Salvo: 201'],
      recorded: [],
    },
    {
      outcome: 'a throw while the answer is handled',
      // The action itself succeeded, but `onResult` runs inside the hook's try block, so its throw
      // is recorded and told like a failed action.
      onResult: () => {
        throw new Error('Broken row');
      },
      settle: 'answer',
      notice: [DEFAULT_ERROR],
      recorded: ['Error: Broken row'],
    },
    {
      outcome: 'a failure the caller tells itself',
      // The failure is recorded before `onError` is asked, so returning true holds back the notice
      // but not the record.
      onError: () => (new ShowNotification({ message: 'Sem conexão' }).error(), true),
      settle: 'fail',
      notice: ['error: Sem conexão'],
      recorded: ['Error: offline'],
    },
    {
      outcome: 'a failure the caller leaves to the hook',
      onError: () => false,
      settle: 'fail',
      notice: [DEFAULT_ERROR],
      recorded: ['Error: offline'],
    },
  ] as const)('$outcome', async ({ settle, notice, recorded, ...callbacks }) => {
    const kit = await open(callbacks as Partial<UseActionOptions<[string], string>>);
    tap('b');
    if (settle === 'answer') await calls[0].answer('201');
    else await calls[0].fail(new Error('offline'));
    expect(notices()).toEqual(notice);
    expect(kit.crashes.errors.map(String)).toEqual(recorded);
  });

  it.each(['answer', 'fail'] as const)(
    'once the screen is gone, a late %s changes nothing; a failure is still recorded',
    async (settle) => {
      const told: string[] = [];
      const kit = await open({
        // Both callbacks return false, which on a live screen would bring up the hook's notice; an
        // empty store therefore shows that they were not consulted at all.
        onResult: () => (told.push('result'), false),
        onError: () => (told.push('error'), false),
      });
      tap('a');
      act(() => void kit.stack.pop());
      // The call must still be open when the screen goes, so it is settled only after the status
      // text has disappeared.
      await waitFor(() => expect(screen.queryByRole('status')).toBeNull());

      if (settle === 'answer') await calls[0].answer('201');
      else await calls[0].fail(new Error('late'));
      expect(told).toEqual([]);
      expect(notices()).toEqual([]);
      expect(kit.crashes.errors.map(String)).toEqual(settle === 'fail' ? ['Error: late'] : []);
    },
  );
});

/** A send through the gateway, as the screens' actions are: 201 is the answer dealt with. */
function Sender() {
  const send = useAction(() => new HttpService().postRequest('comments', { content: 'Olá' }), {
    reason: 'Sending failed',
    // A 500 is an answer, not a throw: false here asks for the default notice and leaves the crash
    // reports empty.
    onResult: (answer) => answer.status === 201,
  });
  return (
    <button type="button" onClick={() => void send.run()}>
      Enviar
    </button>
  );
}

describe('useAction tells a failure for want of a connection from a refusal', () => {
  const NO_CONNECTION = `error: ${NO_CONNECTION_MESSAGE}`;

  // `recorded` counts crash reports: the dropped connection throws and is recorded once, while the
  // hook returns early for a session that ended.
  it.each<{ outcome: string; reply: BackendReply; notice: string[]; recorded: number }>([
    { outcome: 'a refusal gets the default notice', reply: { status: 500, body: {} }, notice: [DEFAULT_ERROR], recorded: 0 },
    { outcome: 'no answer at all (a dropped connection) says "Sem conexão"', reply: 'offline', notice: [NO_CONNECTION], recorded: 1 },
    // The login screen tells of the ended session; the action adds nothing of its own.
    {
      outcome: 'a 401, which ends the session, gets no notice of its own',
      reply: { status: 401, body: { message: 'Unauthenticated.' } },
      notice: [],
      recorded: 0,
    },
  ])('$outcome', async ({ reply, notice, recorded }) => {
    const kit = await renderScreen(() => <Sender />);
    kit.backend.on('POST /comments', reply);
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(kit.backend.to('/comments')).toHaveLength(1));
    // Where no notice is expected, the check below would pass at once, even with the request still
    // open, so the requests have to settle first.
    await requestsSettled(kit);
    await waitFor(() => expect(notices()).toEqual(notice));
    expect(kit.crashes.errors).toHaveLength(recorded);
  });

  // The same plain error is used in both rows, so only the state of the device can change the
  // notice.
  it.each([
    [true, DEFAULT_ERROR],
    [false, NO_CONNECTION],
  ])('any other failure with the device online: %s gets %s', async (online, notice) => {
    const connectivity = new FakeConnectivity();
    if (!online) connectivity.goOffline();
    connectivityPort.use(connectivity);
    await open();
    tap('a');
    await calls[0].fail(new Error('The gallery store could not be reached'));
    expect(notices()).toEqual([notice]);
  });

  it('an answer that comes after its session ended is dropped: no notice, nothing recorded', async () => {
    const kit = await renderScreen(() => <Sender />, { token: 'tok-ana' });
    // The handler swaps in the real resolver when the request arrives, which is why the test waits
    // for the request before it goes on.
    let answer: (reply: BackendReply) => void = () => {};
    kit.backend.on('POST /comments', () => new Promise<BackendReply>((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(kit.backend.to('/comments')).toHaveLength(1));
    // Logging out while the request is open changes the session under the action. The 500 that
    // follows would otherwise get the default notice.
    await act(() => new HttpService().logout());
    answer({ status: 500, body: {} });
    await requestsSettled(kit);
    expect(notices()).toEqual([]);
    expect(kit.crashes.errors).toEqual([]);
  });
});
