/*
 * Checks which caption track a video uses and that the choice is kept per student. The first suite
 * calls captionTrackFor on small track lists; the second writes and reads through
 * CaptionChoiceService, switching the signed-in student with rememberStudent between calls. Each
 * call there uses a new service, so a value read back cannot come from a field of the instance
 * that wrote it.
 */
import { describe, expect, it } from 'vitest';
import { CAPTIONS_OFF, CaptionChoiceService, captionTrackFor } from './caption-choice-service';
import { localGateway } from './network/testing/gateway-fixture';
import { rememberStudent } from './student-scope';

localGateway({ settings: { origin: 'https://escola.lumivera.test' } });

const track = (language: string) => ({ id: language, language });

describe('captionTrackFor', () => {
  const ptEn = [track('en'), track('pt-BR')];
  // With "en-US" against "pt-BR" and "en-GB" no exact tag matches, so the primary part "en" picks
  // "en-GB"; "fr" fails both steps and falls back to "pt-BR".
  it.each([
    ['never chosen: Portuguese', ptEn, undefined, 'pt-BR'],
    ["never chosen: Portugal's Portuguese when there is no other", [track('en'), track('pt-PT')], undefined, 'pt-PT'],
    ["never chosen: Brazil's before Portugal's", [track('pt-PT'), track('pt-BR')], undefined, 'pt-BR'],
    ['never chosen, no Portuguese: none', [track('en'), track('es')], undefined, undefined],
    ['turned off', ptEn, CAPTIONS_OFF, undefined],
    ['English chosen', ptEn, 'en', 'en'],
    ['the tag in another case', ptEn, 'EN', 'en'],
    ['English of another region', [track('pt-BR'), track('en-GB')], 'en-US', 'en-GB'],
    ['a language this video lacks: Portuguese', [track('pt-BR'), track('en')], 'fr', 'pt-BR'],
    ['no tracks at all', [], 'en', undefined],
  ])('%s', (_name, tracks, choice, expected) => {
    expect(captionTrackFor(tracks, choice)?.id).toBe(expected);
  });
});

describe('CaptionChoiceService', () => {
  it("keeps each student's own choice, and a student who never chose has none", async () => {
    await rememberStudent('https://escola.lumivera.test', 'aluno@lumivera.test');
    expect(await new CaptionChoiceService().choice()).toBeUndefined();
    await new CaptionChoiceService().choose('en');
    expect(await new CaptionChoiceService().choice()).toBe('en');

    await rememberStudent('https://escola.lumivera.test', 'outra@lumivera.test');
    expect(await new CaptionChoiceService().choice()).toBeUndefined();
    await new CaptionChoiceService().choose(CAPTIONS_OFF);

    // Back to the first student: the second one's CAPTIONS_OFF must not have replaced "en".
    await rememberStudent('https://escola.lumivera.test', 'aluno@lumivera.test');
    expect(await new CaptionChoiceService().choice()).toBe('en');
  });
});
