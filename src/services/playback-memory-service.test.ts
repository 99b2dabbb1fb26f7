/*
 * Checks what the player remembers between visits: where a lesson's video resumes, and the speed
 * picked last. The pure rule in `resumePositionFor` is tested on its own first, because
 * `savePosition` applies that same rule to decide between storing a lesson and forgetting it. The
 * service tests then run against the settings of a local gateway, and sign a student in before
 * saving, since positions are kept per student. Many reads go through a newly made service, so
 * that they depend on what was stored and not on the object that wrote it.
 */
import { describe, expect, it } from 'vitest';
import { HttpService } from './network/http-service';
import { localGateway } from './network/testing/gateway-fixture';
import {
  PLAYBACK_SPEEDS,
  PlaybackMemoryService,
  REMEMBERED_LESSONS,
  SETTINGS_PLAYBACK_POSITIONS,
  resumePositionFor,
  speedLabel,
} from './playback-memory-service';
import { rememberStudent, studentScopeOf } from './student-scope';

/**
 * The theme is there as a setting that belongs to no student: the logout test expects it to
 * outlive the position and the speed.
 */
const local = localGateway({ settings: { origin: 'https://escola.lumivera.test', app_theme: 'AppTheme.ThemeDark' } });

const signIn = (email: string, origin = 'https://escola.lumivera.test') => rememberStudent(origin, email);

describe('resumePositionFor', () => {
  // Both bounds are strict. For 600 s the upper one is 600 − 10 = 590, so 589.9 resumes and 590
  // does not. A video of 15 s or less leaves no room between the bounds and never resumes.
  it.each([
    ['nothing remembered', undefined, 600, undefined],
    ['within the first 5 s', 5, 600, undefined],
    ['just past the first 5 s', 5.5, 600, 5.5],
    ['in the middle', 192, 600, 192],
    ['more than 10 s before the end', 589.9, 600, 589.9],
    ['exactly 10 s before the end', 590, 600, undefined],
    ['in the last seconds', 598, 600, undefined],
    ['past the end (a shorter video now)', 700, 600, undefined],
    ['a length not known yet', 192, 0, undefined],
    ['a video too short to resume (4 s)', 2, 4, undefined],
  ])('%s', (_case, saved, duration, expected) => {
    expect(resumePositionFor(saved, duration)).toBe(expected);
  });
});

describe('PlaybackMemoryService', () => {
  it('remembers a position per lesson and video for the student signed in, and forgets it at the end', async () => {
    await signIn('aluno@lumivera.test');
    const memory = new PlaybackMemoryService();
    // Written side by side: neither may drop the other.
    await Promise.all([memory.savePosition('l1', 'v1', 192.7, 600), memory.savePosition('l2', 'v2', 40, 300)]);
    // 192.7 is cut down to whole seconds when saved, as the stored record is read back with
    // `requiredInteger`.
    expect(await new PlaybackMemoryService().savedPosition('l1', 'v1')).toBe(192);
    expect(await memory.savedPosition('l2', 'v2')).toBe(40);
    // Another video in the same lesson starts over.
    expect(await memory.savedPosition('l1', 'other video')).toBeUndefined();

    // 595 is past 590, so the save deletes the entry of l1 instead of updating it; l2 has to stay
    // untouched.
    await memory.savePosition('l1', 'v1', 595, 600);
    expect(await memory.savedPosition('l1', 'v1')).toBeUndefined();
    expect(await memory.savedPosition('l2', 'v2')).toBe(40);
  });

  it('never shows one student the positions of another, nor of the same e-mail in another member area', async () => {
    await signIn('aluno@lumivera.test');
    await new PlaybackMemoryService().savePosition('l1', 'v1', 192, 600);

    await signIn('outra@lumivera.test');
    expect(await new PlaybackMemoryService().savedPosition('l1', 'v1')).toBeUndefined();
    await signIn('aluno@lumivera.test', 'https://play.lumivera.test');
    expect(await new PlaybackMemoryService().savedPosition('l1', 'v1')).toBeUndefined();

    // The scope must ignore case and outer spaces in both parts, or a student typing the e-mail
    // differently would lose the positions.
    expect(await studentScopeOf(' HTTPS://Escola.Lumivera.test', 'Aluno@Lumivera.test ')).toBe(
      await studentScopeOf('https://escola.lumivera.test', 'aluno@lumivera.test'),
    );
  });

  it('keeps the speed picked last, and logging out drops it with the positions but keeps the theme', async () => {
    await signIn('aluno@lumivera.test');
    const memory = new PlaybackMemoryService();
    expect(await memory.preferredSpeed()).toBe(1);
    await memory.setPreferredSpeed(1.5);
    await memory.setPreferredSpeed(3); // not a speed of the list: ignored
    expect(await new PlaybackMemoryService().preferredSpeed()).toBe(1.5);
    await memory.savePosition('l1', 'v1', 192, 600);

    await new HttpService().logout();
    // Asked of the instance that made the writes, so a value it still held after the logout would
    // show up here.
    expect(await memory.preferredSpeed()).toBe(1);
    expect(await memory.savedPosition('l1', 'v1')).toBeUndefined();
    expect(local.gateway.settings.values.get('app_theme')).toBe('AppTheme.ThemeDark');
  });

  it('keeps the most recent lessons only, and survives an unreadable stored value', async () => {
    await local.gateway.settings.set(SETTINGS_PLAYBACK_POSITIONS, '{not json');
    // A counter replaces the clock so that each write gets its own, later time. With real
    // milliseconds several writes could tie, and which lesson is oldest would be unclear.
    let clock = 0;
    const memory = new PlaybackMemoryService(new HttpService(), () => (clock += 1));
    // The `<=` writes 301 lessons, one over the limit of 300, stamped 1 to 301. Only l0, stamped
    // 1, falls out. The first save also has to get past the unreadable value.
    for (let i = 0; i <= REMEMBERED_LESSONS; i += 1) await memory.savePosition(`l${i}`, 'v', 60, 600);
    expect(await memory.savedPosition('l0', 'v')).toBeUndefined();
    expect(await memory.savedPosition('l1', 'v')).toBe(60);
    expect(await memory.savedPosition(`l${REMEMBERED_LESSONS}`, 'v')).toBe(60);
  });

  it('reads the positions that the earlier version kept, for their student only', async () => {
    const student = await studentScopeOf('https://escola.lumivera.test', 'aluno@lumivera.test');
    const lessons = { l1: { video: 'v1', seconds: 192, at: 1 }, l2: { video: 'v2', seconds: 40, at: 2 } };
    // This layout holds one student's scope beside that student's lessons, so the scope must match
    // before the lessons are handed out.
    await local.gateway.settings.set(SETTINGS_PLAYBACK_POSITIONS, JSON.stringify({ student, lessons }));
    await signIn('aluno@lumivera.test');
    const memory = new PlaybackMemoryService();
    expect([await memory.savedPosition('l1', 'v1'), await memory.savedPosition('l2', 'v2')]).toEqual([192, 40]);
    await signIn('outra@lumivera.test');
    expect(await memory.savedPosition('l1', 'v1')).toBeUndefined();
  });

  it('labels the speeds as a student in Brazil reads them', () => {
    expect(PLAYBACK_SPEEDS.map(speedLabel)).toEqual(['0,75×', '1×', '1,25×', '1,5×', '1,75×', '2×']);
  });
});
