/*
 * Exercises `DraftStore` through a local gateway whose settings live in memory, and
 * `textAfterSend` as a plain function. `signIn` decides whose drafts are meant: a store created
 * afterwards reads and writes under the scope of the student remembered last. Reads mostly go
 * through a fresh `DraftStore`, so a text found there came from the settings and not from the
 * memory of the store that wrote it. The session tests type drafts for two students, end the
 * session in one of two ways and then compare the settings left behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testLog } from '../test/test-log';
import { DraftStore, SETTINGS_DRAFTS, textAfterSend, type DraftField } from './draft-store';
import { HttpService } from './network/http-service';
import { localGateway } from './network/testing/gateway-fixture';
import { endedSessionStore } from './ended-session-store';
import { SessionService } from './session-service';
import { rememberStudent } from './student-scope';

const ESCOLA = 'https://escola.lumivera.test';
/**
 * Of these two settings only `app_theme` outlives both ways of ending a session below; `origin` is
 * cleared by each.
 */
const local = localGateway({ settings: { origin: ESCOLA, app_theme: 'AppTheme.ThemeDark' } });

/**
 * A student is the pair of origin and e-mail, so the same e-mail under another origin counts as
 * somebody else.
 */
const signIn = async (email: string, origin = ESCOLA) => {
  await rememberStudent(origin, email);
  await local.gateway.tokens.set('mobiletoken', `tok-${email}`);
};

/**
 * The defaults give the draft id "comment/11/L1", which the table of unreadable values below
 * spells out by hand.
 */
const comment = (lessonId = 'L1', studentClassId = '11'): DraftField => ({ kind: 'comment', studentClassId, lessonId });
const note = (lessonId = 'L1'): DraftField => ({ kind: 'note', studentClassId: '11', lessonId });
const answer = (commentId: string): DraftField => ({ kind: 'answer', studentClassId: '11', lessonId: 'L1', commentId });

// The store is shared by the whole module, and the expired-session test leaves a domain in it.
afterEach(() => endedSessionStore.set(null));

describe('DraftStore', () => {
  it('keeps a draft per field of each lesson and per student', async () => {
    await signIn('ana@lumivera.test');
    const drafts = new DraftStore();
    // A write called while an earlier one has not begun only adds its text to the pending map and
    // gets the same promise, so three fields written together must not displace each other.
    await Promise.all([
      drafts.write(comment(), 'Comentário da aula 1'),
      drafts.write(note(), 'Nota da aula 1'),
      drafts.write(answer('c4'), 'Resposta ao c4'),
    ]);

    const read = (field: DraftField) => new DraftStore().read(field);
    // The last three fields each differ from a written one in a single part of the id (comment c5,
    // lesson L2, class 12), which is enough to find nothing.
    expect(await Promise.all([comment(), note(), answer('c4'), answer('c5'), comment('L2'), comment('L1', '12')].map(read))).toEqual([
      'Comentário da aula 1',
      'Nota da aula 1',
      'Resposta ao c4',
      '',
      '',
      '',
    ]);

    // Another e-mail, then another origin, hides the draft; the first pair finds it again, so
    // switching students deletes nothing.
    await signIn('bia@lumivera.test');
    expect(await read(comment())).toBe('');
    await signIn('ana@lumivera.test', 'https://play.lumivera.test');
    expect(await read(comment())).toBe('');
    await signIn('ana@lumivera.test');
    expect(await read(comment())).toBe('Comentário da aula 1');
  });

  it('writes a run of keystrokes as the last text typed, and forgets a field emptied or sent', async () => {
    await signIn('ana@lumivera.test');
    const drafts = new DraftStore();
    // Each call passes the whole text so far ("O", "Ol", "Olá", up to 14 letters). All share one
    // id, so a later prefix replaces the earlier one.
    const typing = 'Olá, professor'.split('').map((_, i, letters) => drafts.write(comment(), letters.slice(0, i + 1).join('')));
    await Promise.all(typing);
    expect(await new DraftStore().read(comment())).toBe('Olá, professor');

    await drafts.write(note(), 'Uma nota');
    await drafts.clear(comment());
    expect(await new DraftStore().read(comment())).toBe('');
    // `clear` is a write of "", so emptying the field by hand must end the same way.
    await drafts.write(note(), '');
    expect(await new DraftStore().read(note())).toBe('');
    // Looks at the raw setting, because `read` gives "" for an absent draft and for a stored empty
    // one alike.
    expect(local.gateway.settings.values.get(SETTINGS_DRAFTS)).not.toMatch(/Olá|Uma nota/);
  });

  describe('an unreadable stored value counts as no draft, is logged and gives way at the next write', () => {
    // The "%s" inside the stored texts is filled in by the test body with the student's scope; the
    // one in the title takes the case name.
    it.each([
      ['text that is not JSON', '{rascunho'],
      ['drafts that are not an object', '{"students": {"%s": {"fields": ["a"]}}}'],
      ['a draft that is not a text', '{"students": {"%s": {"fields": {"comment/11/L1": 3}}}}'],
    ])('%s', async (_case, stored) => {
      await signIn('ana@lumivera.test');
      const scope = local.gateway.settings.values.get('student_scope') ?? '';
      // The entry has to sit under the signed-in student's own scope, or it would be skipped as
      // somebody else's and never be parsed as drafts.
      local.gateway.settings.values.set(SETTINGS_DRAFTS, stored.replace('%s', scope));
      expect(await new DraftStore().read(comment())).toBe('');
      expect(testLog.messages()).toEqual([expect.stringMatching(/^Drafts: the stored value cannot be read/)]);

      await new DraftStore().write(note(), 'Nova nota');
      expect(await new DraftStore().read(note())).toBe('Nova nota');
      expect(await new DraftStore().read(comment())).toBe('');
    });
  });

  describe('at the end of a session', () => {
    // Ana signs in last, so hers is the session that ends, while Bia's note is already stored from
    // an earlier one.
    const typeDrafts = async () => {
      await signIn('bia@lumivera.test');
      await new DraftStore().write(note(), 'Nota da Bia');
      await signIn('ana@lumivera.test');
      await new DraftStore().write(comment(), 'Enviado quando a sessão expirou');
    };

    it("an ended session (a 401) keeps every student's drafts for the same student's next sign-in, clearing the rest", async () => {
      local.server.respond(() => ({ status: 204 }));
      await typeDrafts();
      await new SessionService().endExpiredSession();

      expect(endedSessionStore.get()).toEqual({ domain: 'escola.lumivera.test' });
      expect(await new HttpService().getMobileToken()).toBe('');
      // `student_scope` and `origin` are gone, whereas the drafts were read before the clearing
      // and put back after it. Sorting keeps the check independent of the order of insertion.
      expect([...local.gateway.settings.values.keys()].sort()).toEqual(['app_theme', SETTINGS_DRAFTS]);
      await signIn('ana@lumivera.test');
      expect(await new DraftStore().read(comment())).toBe('Enviado quando a sessão expirou');
      await signIn('bia@lumivera.test');
      expect(await new DraftStore().read(comment())).toBe('');
      expect(await new DraftStore().read(note())).toBe('Nota da Bia');
    });

    it('"Sair" removes every draft with the other settings', async () => {
      local.server.respond(() => ({ status: 204 }));
      await typeDrafts();
      expect(await new SessionService().logOut()).toBe(true);
      expect([...local.gateway.settings.values.keys()]).toEqual(['app_theme']);
      await signIn('ana@lumivera.test');
      expect(await new DraftStore().read(comment())).toBe('');
    });
  });
});

describe('textAfterSend', () => {
  // With "Ótima aula" sent, the second row cuts 10 characters and then the leading blank. In the
  // last three rows the current text does not start with the sent one, so it is returned whole.
  it.each([
    ['nothing typed meanwhile', 'Ótima aula', 'Ótima aula', ''],
    ['typed on after the sent text', 'Ótima aula', 'Ótima aula e mais uma dúvida', 'e mais uma dúvida'],
    ['typed on a new line', 'Ótima aula', 'Ótima aula\n\nOutra coisa', 'Outra coisa'],
    ['the sent text changed meanwhile', 'Ótima aula', 'Ótima aul', 'Ótima aul'],
    ['the field emptied meanwhile', 'Ótima aula', '', ''],
    ['text put before the sent text', 'Ótima aula', 'Nota: Ótima aula', 'Nota: Ótima aula'],
  ])('%s', (_case, sent, current, rest) => {
    expect(textAfterSend(sent, current)).toBe(rest);
  });
});
