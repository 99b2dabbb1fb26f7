/*
 * Exercises the per-student store through its public methods and also looks at the raw text it
 * leaves in the settings. Signing in here only records a student scope. The store looks that scope
 * up at each call, so one instance serves whoever signed in last. The cases go from keeping
 * students apart, through queued writes and the older layout, to unreadable data and the two ways
 * of dropping everything.
 */
import { describe, expect, it } from 'vitest';
import { testLog } from '../test/test-log';
import { HttpService } from './network/http-service';
import { localGateway } from './network/testing/gateway-fixture';
import { rememberStudent, studentScopeOf } from './student-scope';
import { StudentStore, type StudentStoreKind } from './student-store';

/**
 * The theme is seeded so that the logout case has a setting that must survive.
 */
const local = localGateway({ settings: { origin: 'https://escola.lumivera.test', app_theme: 'AppTheme.ThemeDark' } });

const ESCOLA = 'https://escola.lumivera.test';
const PLAY = 'https://play.lumivera.test';

/** A small kind for the tests: a count per student. */
const counter = (key = 'test_counter'): StudentStoreKind<number> => ({
  key,
  record: 'Counter',
  // A missing or unreadable entry also reads as 0, so the tests write other numbers to tell a kept
  // entry from the default.
  defaultValue: () => 0,
  fromJson: (json) => json.requiredInteger('n'),
  toJson: (n) => ({ n }),
});

const signIn = (email: string, origin = ESCOLA) => rememberStudent(origin, email);
/**
 * The raw text under the key, or undefined once the key is removed, which `get()` alone could not
 * tell from a default.
 */
const stored = (key = 'test_counter') => local.gateway.settings.values.get(key);
const scope = (email: string, origin = ESCOLA) => studentScopeOf(origin, email);

describe('StudentStore', () => {
  // The last row gives 7 because the scope trims and lower-cases both the origin and the e-mail
  // before hashing them.
  it.each([
    ['the student who wrote it', 'ana@lumivera.test', ESCOLA, 7],
    ['another student of the member area', 'bia@lumivera.test', ESCOLA, 0],
    ['the same e-mail in another member area', 'ana@lumivera.test', PLAY, 0],
    ['the same student typed in other letter cases', ' Ana@Lumivera.TEST ', ' HTTPS://Escola.Lumivera.test', 7],
  ])('an entry is read by %s only', async (_case, email, origin, expected) => {
    await signIn('ana@lumivera.test');
    // Writing and reading use separate instances, so the value has to travel through the settings.
    await new StudentStore(counter()).set(7);
    await signIn(email, origin);
    expect(await new StudentStore(counter()).get()).toBe(expected);
  });

  it("keeps each student's entry apart: writing or clearing one leaves the others", async () => {
    const store = new StudentStore(counter());
    await signIn('ana@lumivera.test');
    await store.set(1);
    await signIn('bia@lumivera.test');
    await store.set(2);
    await signIn('ana@lumivera.test', PLAY);
    await store.set(3);

    // Ana of the second member area is signed in here, so only the 3 goes. The 1 and the 2 must
    // still be there below.
    await store.clear();
    expect(await store.get()).toBe(0);
    await signIn('ana@lumivera.test');
    expect(await store.update((n) => n + 10)).toBe(11);
    await signIn('bia@lumivera.test');
    expect(await store.get()).toBe(2);
    // Reading the raw text shows that the cleared scope is gone, not merely stored as 0.
    expect(JSON.parse(stored() ?? '')).toEqual({
      students: { [await scope('ana@lumivera.test')]: { n: 11 }, [await scope('bia@lumivera.test')]: { n: 2 } },
    });

    await store.clear();
    await signIn('ana@lumivera.test');
    await store.clear();
    expect(stored()).toBeUndefined(); // nobody's entry left: no key either
  });

  it('gives the default without writing anything when nothing is stored', async () => {
    await signIn('ana@lumivera.test');
    expect(await new StudentStore(counter()).get()).toBe(0);
    expect(stored()).toBeUndefined();
    expect(testLog.entries).toEqual([]);
  });

  it('applies changes made side by side one after the other, also from separate instances', async () => {
    await signIn('ana@lumivera.test');
    // Ten changes add 1 and ten add 2, hence 30. The write queue is shared per key by all
    // instances; without it, updates would start from the same stored value and overwrite each
    // other.
    await Promise.all(Array.from({ length: 20 }, (_, i) => new StudentStore(counter()).update((n) => n + (i % 2 === 0 ? 1 : 2))));
    expect(await new StudentStore(counter()).get()).toBe(30);
  });

  it("reads the layout of earlier versions (one student's entry with its scope) and moves it to the current one at the next write", async () => {
    await signIn('ana@lumivera.test');
    // In this layout the scope sits beside the entry's own members, and reading lifts the rest, `{
    // n: 4 }`, under that scope.
    local.gateway.settings.values.set('test_counter', JSON.stringify({ student: await scope('ana@lumivera.test'), n: 4 }));
    const store = new StudentStore(counter());
    expect(await store.get()).toBe(4);
    await signIn('bia@lumivera.test');
    expect(await store.get()).toBe(0);
    await store.set(5);
    // Bia's write carries over what was read, so Ana's 4 moves to the new layout though she is not
    // signed in.
    expect(JSON.parse(stored() ?? '')).toEqual({
      students: { [await scope('ana@lumivera.test')]: { n: 4 }, [await scope('bia@lumivera.test')]: { n: 5 } },
    });
  });

  describe('an unreadable stored value counts as the default, is logged and gives way at the next write', () => {
    const bia = { n: 2 };
    // The last column tells whether Bia's entry outlives Ana's next write. Text that fails as a
    // whole reads as no entries, so hers is lost; one bad entry fails only when it is read itself,
    // so hers is copied along.
    it.each([
      ['text that is not JSON', () => '{not json', false],
      ['JSON that is not an object', () => '[1, 2]', false],
      ['an object of neither layout', () => '{"n": 3}', false],
      ['a "students" member that is not an object', () => '{"students": "ana"}', false],
      [
        'an entry of the wrong type',
        async () =>
          JSON.stringify({ students: { [await scope('ana@lumivera.test')]: { n: 'três' }, [await scope('bia@lumivera.test')]: bia } }),
        true,
      ],
      [
        'an entry that is not an object',
        async () => JSON.stringify({ students: { [await scope('ana@lumivera.test')]: 3, [await scope('bia@lumivera.test')]: bia } }),
        true,
      ],
    ])('%s', async (_case, text, othersKept) => {
      await signIn('ana@lumivera.test');
      local.gateway.settings.values.set('test_counter', await text());
      const store = new StudentStore(counter());
      expect(await store.get()).toBe(0);
      // Checked before the update, which reads the same broken value and logs once more.
      expect(testLog.messages()).toEqual([
        expect.stringMatching(/^Counter: the stored value cannot be read and counts as none until the next write\. \w*Error: /),
      ]);

      expect(await store.update((n) => n + 1)).toBe(1);
      expect(await store.get()).toBe(1);
      await signIn('bia@lumivera.test');
      expect(await store.get()).toBe(othersKept ? 2 : 0);
    });
  });

  it("logging out drops every student's entries of every kind, keeping the theme; clearEveryStudent drops one kind", async () => {
    const positions = new StudentStore(counter('kind_a'));
    const lists = new StudentStore(counter('kind_b'));
    for (const email of ['ana@lumivera.test', 'bia@lumivera.test']) {
      await signIn(email);
      await positions.set(1);
      await lists.set(2);
    }
    // Removes the whole key of one kind, whoever is signed in; the other kind has its own key.
    await lists.clearEveryStudent();
    expect([stored('kind_a') !== undefined, stored('kind_b')]).toEqual([true, undefined]);
    expect(await positions.get()).toBe(1);

    await new HttpService().logout();
    // The recorded scope is gone as well, so each student signs in again before the reads below.
    expect([...local.gateway.settings.values.keys()]).toEqual(['app_theme']);
    for (const email of ['ana@lumivera.test', 'bia@lumivera.test']) {
      await signIn(email);
      expect([await positions.get(), await lists.get()]).toEqual([0, 0]);
    }
  });
});
