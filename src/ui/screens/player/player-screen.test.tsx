/*
 * Drives PlayerScreen through the student's actions and checks the page, the requests sent and the
 * calls made to the video players, files and links of the screen kit. The default backend builds
 * its replies from the shared `lessons` array at request time, so a watched change accepted by one
 * request shows in the replies that follow. A test can bend that backend through `lessons`,
 * `setWatchedStatus`, `answers` or a handler set on the kit. beforeEach rebuilds this state, and a
 * test that needs other lessons has to change them before it opens the player, because the first
 * lesson is requested then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { overrideBuildSettings } from '../../../common/build-settings';
import { drawStack, isScreenOf, requestsSettled, setUpScreenKit, topScreen, type ScreenKit } from '../../../test/screen-kit';
import { routes } from '../../routes';
import { jsonOf, type BackendReply, type BackendRequest } from '../../../test/test-backend';
import { noticeStore } from '../../common/notice-store';
import { barTapClock } from './player-controller';
import { PlayerScreen } from './player-screen';

// ---- A small member area: one course, two modules, three lessons ------------------------------

const CLASS = '11';
/**
 * Both the lesson reply and the course reply are built from this record, so the two cannot
 * disagree about a name, a duration or the watched flag. The duration is in seconds. A null
 * platform and video id describe a lesson without a video.
 */
interface LessonSeed {
  id: string;
  name: string;
  module: string;
  platform: string | null;
  videoId: string | null;
  duration: number;
  watched: boolean;
  content?: string;
}
let lessons: LessonSeed[];
/**
 * Only 204 makes the backend store the new watched flag. With another status it answers with an
 * error body and leaves the lesson as it was, so a later load still reports the old state.
 */
let setWatchedStatus: number;
let kit: ScreenKit;
/**
 * Replies that replace the default ones, keyed by method and path, such as "GET
 * /student-class/11/lesson/a/info-player". The table is looked up at each request, so deleting a
 * key in the middle of a test brings the default reply back for the next try.
 */
let answers: Record<string, (request: BackendRequest) => BackendReply>;

const json = (body: unknown, status = 200): BackendReply => ({ status, body });

/**
 * Returns new objects on each call, because tests and the backend change them in place. The order
 * of the array is the order of the course. Lesson c starts watched, which gives the "1 DE 3" that
 * later tests expect, and the two lessons of m1 add up to 300 + 400 = 700 seconds.
 */
function seed(): LessonSeed[] {
  return [
    {
      id: 'a',
      name: 'Boas-vindas',
      module: 'm1',
      platform: 'vimeo',
      videoId: '111',
      duration: 300,
      watched: false,
      content: '<p>Olá, <strong>turma</strong>!</p>',
    },
    { id: 'b', name: 'Postura e afinação', module: 'm1', platform: 'vimeo', videoId: '222', duration: 400, watched: false },
    { id: 'c', name: 'Batida pop', module: 'm2', platform: 'youtube', videoId: 'yt-c', duration: 60, watched: true },
  ];
}

function infoPlayer(lesson: LessonSeed) {
  // indexOf compares by identity, so the lesson passed in must be the very object held in
  // `lessons`. A copy would give -1 and the wrong neighbours.
  const index = lessons.indexOf(lesson);
  // Neighbours come from the position in the whole array and so cross module borders: b in m1 has
  // c in m2 as its next. Index -1 or one past the end reads undefined and becomes null, which is
  // how the reply says there is no such lesson.
  const neighbour = (i: number) => (lessons[i] ? { id: lessons[i].id, name: lessons[i].name } : null);
  return {
    id: lesson.id,
    name: lesson.name,
    course_name: 'Violão Básico',
    module_name: lesson.module === 'm1' ? 'Primeiros passos' : 'Ritmo',
    student_class: { id: Number(CLASS), name: 'Turma Março' },
    content: lesson.content ?? '',
    watched: lesson.watched,
    video_id: lesson.videoId,
    video_platform_name: lesson.platform,
    video_duration: lesson.duration,
    previous: neighbour(index - 1),
    next: neighbour(index + 1),
    module: { id: lesson.module, name: 'x' },
  };
}

/**
 * Carries the watched flag of each lesson but no watched totals, so the counts checked in the
 * sheet have to be worked out from the flags. The number of released lessons is fixed at 3 and
 * does not follow the length of `lessons`; tests lower it to 2 to lock the third lesson.
 */
function generalInfo() {
  const module = (id: string, name: string) => ({
    id,
    name,
    lessons: lessons
      .filter((l) => l.module === id)
      .map((l) => ({ id: l.id, name: l.name, watched: l.watched, video_duration: l.duration })),
  });
  return {
    id: 'course-1',
    name: 'Violão Básico',
    student_class: { id: Number(CLASS), name: 'Turma Março' },
    total_lesson_released: 3,
    modules: [module('m1', 'Primeiros passos'), module('m2', 'Ritmo')],
  };
}

/**
 * Answers in a fixed order: the test's own reply first, then the lesson routes, the course, the
 * video configuration, and 404 for the rest. A lesson path with an unknown id matches the pattern
 * but finds no lesson, so it also ends at the 404.
 */
function backend(request: BackendRequest): BackendReply {
  const path = request.path;
  const custom = answers[`${request.method} ${path}`];
  if (custom) return custom(request);
  let m = /^\/student-class\/11\/lesson\/(\w+)\/(info-player|set-watched|links-and-attachments)$/.exec(path);
  const lesson = m ? lessons.find((l) => l.id === m?.[1]) : undefined;
  if (m && lesson) {
    if (m[2] === 'info-player') return json(infoPlayer(lesson));
    if (m[2] === 'links-and-attachments') return json({ attachments: [], lesson_links: [] });
    // The flag is stored before the reply is made, so an info-player request that comes after the
    // 204 already sees it. The third route of the pattern is the one left here, the other two
    // having returned above.
    if (setWatchedStatus === 204) lesson.watched = JSON.parse(request.body).watched;
    return setWatchedStatus === 204 ? { status: 204 } : json({ message: 'erro' }, setWatchedStatus);
  }
  if (path === '/student-class/11/course/course-1/general-info') return json(generalInfo());
  m = /^\/vimeo\/video\/(\d+)\/config$/.exec(path);
  if (m) {
    // The order is mixed on purpose for the quality test: 1080p is first and has the most lines,
    // 540p is last, and 720p is greatest as text. Taking the first, the last or the numerically
    // highest entry would each give a different file from the expected one.
    const files = ['1080p', '360p', '720p', '540p'].map((quality) => ({
      quality,
      fps: 30,
      url: `https://cdn.example/${m?.[1]}-${quality}.mp4`,
    }));
    return json({ request: { files: { progressive: files } } });
  }
  return json({}, 404);
}

const requests = (method: string, pattern: RegExp) => kit.backend.requests.filter((r) => r.method === method && pattern.test(r.path));
/**
 * The path begins with a slash, so splitting it gives an empty first part and the lesson id at
 * index 4: "", "student-class", "11", "lesson", "a". The result is the ids in the order the
 * lessons were requested, repeats included.
 */
const infoRequests = () => requests('GET', /info-player$/).map((r) => r.path.split('/')[4]);
/**
 * Pairs of lesson id and requested state, such as ['a', true]. Refused requests are in the list
 * too, since it shows what was sent and not what was accepted.
 */
const watchedRequests = () => requests('PATCH', /set-watched$/).map((r) => [r.path.split('/')[4], JSON.parse(r.body).watched]);

beforeEach(async () => {
  lessons = seed();
  setWatchedStatus = 204;
  answers = {};
  kit = await setUpScreenKit();
  // The general backend is the fallback, so a handler that a test sets with `on` for one route
  // takes its place there while the other routes keep working.
  kit.backend.otherwise(backend);
  // The host is known only once the kit is set up, so this has to come after it. The "/vimeo"
  // prefix is what the video configuration pattern in the backend expects.
  overrideBuildSettings({ vimeoPlayerBase: `http://${kit.backend.host}/vimeo` });
});

/**
 * Puts one plain page under the player, so the stack holds 2 routes with the player on top and 3
 * with a sheet or another screen over it. The route counts in the tests below rest on this.
 */
function openPlayer(lessonId = 'a', moduleId = 'm1') {
  return drawStack(kit, () => <PlayerScreen studentClassId={CLASS} courseId="course-1" moduleId={moduleId} lessonId={lessonId} />, {
    below: [() => <div>Visão geral</div>],
  });
}

/** The app bar's title: the name of the lesson on screen. */
const title = (name: string) => screen.findByText(name, { selector: 'header *' });
/**
 * The file address arrives with a second request after the lesson, so the player has to be waited
 * for. Matching on "/111-" makes sure the player belongs to the wanted lesson and is not the one
 * left from the lesson before.
 */
const networkPlayerFor = async (videoId: string) => {
  await waitFor(() => expect(kit.videoPlayers.last?.source).toContain(`/${videoId}-`));
  return kit.videoPlayers.last!;
};

// ---- The screen ----------------------------------------------------------------------------

describe('PlayerScreen', () => {
  it('plays a Vimeo lesson from the file under the greatest quality key', async () => {
    openPlayer();
    await title('Boas-vindas');
    const player = await networkPlayerFor('111');
    // Text order: "720p 30" is the greatest key, above "1080p 30".
    expect(player.source).toBe('https://cdn.example/111-720p.mp4');
    await waitFor(() => expect(player.host).toBeDefined());
    expect(screen.getByText('Turma: Turma Março')).toBeInTheDocument();
    // Lesson a is the first of the course, so its reply has a null previous and the bar shows a
    // button on one side only.
    expect(screen.queryByRole('button', { name: /Aula anterior/ })).toBeNull();
    expect(screen.getByRole('button', { name: /Próxima aula/ })).toBeInTheDocument();
  });

  it('a finished Vimeo video marks the lesson watched and loads the next one by itself', async () => {
    openPlayer();
    const player = await networkPlayerFor('111');
    // In whole seconds this is 3 of 4, so the video is not at its end. The next report, 4.1 of
    // 4.2, is 4 of 4 and finishes it although the exact values still differ.
    act(() => player.playTo(3.4, 4.2));
    act(() => player.playTo(4.1, 4.2));
    act(() => player.playTo(4.2, 4.2)); // a second report of the end changes nothing
    await title('Postura e afinação');
    expect(watchedRequests()).toEqual([['a', true]]);
    expect(infoRequests()).toEqual(['a', 'b']);
    expect(player.released).toBe(true);
    await networkPlayerFor('222');
  });

  it('a finished video of the last lesson marks it and stays there', async () => {
    // Leaves a and b, so b has no next lesson and the end of its video has nowhere to go.
    lessons = seed().slice(0, 2);
    openPlayer('b');
    const player = await networkPlayerFor('222');
    act(() => player.playTo(400, 0)); // no length from the player: the lesson's duration counts
    await waitFor(() => expect(watchedRequests()).toEqual([['b', true]]));
    // Waiting until no request is open gives a wrongly started load the chance to show up.
    // Checking the list straight away could pass too early.
    await requestsSettled(kit);
    expect(infoRequests()).toEqual(['b']);
    expect(screen.getByText('Postura e afinação', { selector: 'header *' })).toBeInTheDocument();
  });

  it('a video already watched moves on without marking it again', async () => {
    // Must be set before the player opens, because the screen learns the watched state from the
    // lesson reply.
    lessons[0].watched = true;
    openPlayer();
    const player = await networkPlayerFor('111');
    act(() => player.playTo(4, 4));
    await title('Postura e afinação');
    expect(watchedRequests()).toEqual([]);
  });

  // The two rows sit on either side of the 90 % limit: 0.9 × 60 = 54, so 54 seconds count as
  // watched and 53 do not. Here the lesson is left with the bar and not by reaching the end of the
  // video.
  it.each([
    [54, true],
    [53, false],
  ])('leaving a YouTube lesson at %i of 60 s by the bar marks it watched: %s', async (position, marked) => {
    // Lesson c is seeded as watched. It has to be unwatched here, or the 54 second row would have
    // nothing to mark and its expected request would not come.
    lessons[2].watched = false;
    openPlayer('c', 'm2');
    await title('Batida pop');
    const youtube = kit.videoPlayers.last!;
    expect(youtube.kind).toBe('youtube');
    expect(youtube.settings).toMatchObject({ autoPlay: false, captionLanguage: 'en', enableKeyboard: false, color: 'white' });
    youtube.currentPosition = position;
    youtube.currentDuration = 60;
    fireEvent.click(screen.getByRole('button', { name: /Aula anterior/ }));
    await title('Postura e afinação');
    expect(youtube.paused).toBeGreaterThan(0);
    expect(watchedRequests()).toEqual(marked ? [['c', true]] : []);
  });

  it('shows the missing-video box for a lesson without a video, and the rest works', async () => {
    lessons[1] = { ...lessons[1], platform: null, videoId: null };
    openPlayer('b');
    await title('Postura e afinação');
    expect(screen.getByText('Erro de reprodução:')).toBeInTheDocument();
    expect(screen.getByText('o vídeo não foi encontrado.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'PROGRESSO' })).toBeEnabled();
    // The missing video is noticed before a player is made, so there is nothing to release later.
    // The rest of the screen does not depend on the player.
    expect(kit.videoPlayers.created).toHaveLength(0);
  });

  it('a lesson that cannot be loaded offers to try again', async () => {
    // The failing reply stays in place for the first retry as well, so the test sees the error,
    // the loading state and the error again before the key is deleted. That makes three requests
    // for a: two that fail and one that succeeds.
    answers['GET /student-class/11/lesson/a/info-player'] = () => json({}, 500);
    openPlayer();
    fireEvent.click(await screen.findByRole('button', { name: 'Tentar novamente' }));
    expect(screen.getByRole('progressbar', { name: 'Carregando aula' })).toBeInTheDocument();
    const retry = await screen.findByRole('button', { name: 'Tentar novamente' });
    delete answers['GET /student-class/11/lesson/a/info-player'];
    fireEvent.click(retry);
    await title('Boas-vindas');
    expect(infoRequests()).toEqual(['a', 'a', 'a']);
  });

  it('fullscreen allows landscape; leaving it and closing the screen bring portrait back', async () => {
    const { stack } = openPlayer('c', 'm2');
    await title('Batida pop');
    const youtube = kit.videoPlayers.last!;
    act(() => youtube.setFullscreen(true));
    act(() => youtube.setFullscreen(false));
    act(() => void stack.pop());
    await waitFor(() => expect(youtube.released).toBe(true));
    // The whole list is compared, so order and number of calls both count: landscape on entering
    // fullscreen, both portrait directions on leaving it, and upright portrait alone once the
    // screen is closed.
    expect(kit.device.orientations).toEqual([['landscape-left', 'landscape-right'], ['portrait', 'portrait-down'], ['portrait']]);
  });
});

describe('PlayerScreen watched state', () => {
  const openSheet = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'PROGRESSO' }));
    return screen.findByRole('dialog');
  };
  const closeSheet = (sheet: HTMLElement) => fireEvent.click(within(sheet).getByRole('button', { name: 'Fechar' }));

  // Follows one lesson through the counts. With c watched the course starts at 1 of 3; marking a
  // gives 2 of 3 and 1 of 2 in its module, whose 700 seconds read as 00:11:40. The refused request
  // to unmark it must leave all of these numbers alone.
  it('"VISTO" on 204 flips the button and the course counts; another status changes nothing', async () => {
    openPlayer();
    await title('Boas-vindas');
    let sheet = await openSheet();
    expect(await within(sheet).findByText('1 DE 3 CONCLUÍDO')).toBeInTheDocument();
    closeSheet(sheet);

    const seen = screen.getByRole('button', { name: 'VISTO' });
    expect(seen).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(seen);
    await waitFor(() => expect(seen).toHaveAttribute('aria-pressed', 'true'));
    sheet = await openSheet();
    expect(within(sheet).getByText('2 DE 3 CONCLUÍDO')).toBeInTheDocument();
    // The module line keeps its three blanks on each side of the dash.
    expect(within(sheet).getByText('1 DE 2   -   00:11:40', { normalizer: (text) => text })).toBeInTheDocument();
    closeSheet(sheet);

    setWatchedStatus = 500;
    fireEvent.click(seen);
    await waitFor(() =>
      expect(watchedRequests()).toEqual([
        ['a', true],
        ['a', false],
      ]),
    );
    // The button already reads as pressed before the refusal arrives, so the check after this line
    // would pass too soon. Waiting for the busy state to end makes it a check of the state after
    // the answer.
    await waitFor(() => expect(seen).toHaveAttribute('aria-busy', 'false'));
    expect(seen).toHaveAttribute('aria-pressed', 'true');
    // A refusal is said, not swallowed.
    await waitFor(() => expect(noticeStore.getSnapshot().map((n) => n.title)).toEqual(['Ops...']));
    sheet = await openSheet();
    expect(within(sheet).getByText('2 DE 3 CONCLUÍDO')).toBeInTheDocument();
  });

  it('a "VISTO" without an answer waits for the connection, shown as made, and is sent once when it is back', async () => {
    openPlayer();
    await title('Boas-vindas');
    const path = 'PATCH /student-class/11/lesson/a/set-watched';
    // Offline means no answer at all, unlike the 500 above. A refusal undoes nothing and raises a
    // notice, while a missing answer keeps the student's choice on screen and queues it without a
    // notice.
    kit.backend.on(path, 'offline');
    const seen = screen.getByRole('button', { name: 'VISTO' });
    fireEvent.click(seen);
    expect(await screen.findByText('Aguardando conexão')).toBeInTheDocument();
    expect(seen).toHaveAttribute('aria-busy', 'false');
    expect(seen).toHaveAttribute('aria-pressed', 'true');
    expect(noticeStore.getSnapshot()).toEqual([]);

    kit.backend.on(path, { status: 204 });
    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(screen.queryByText('Aguardando conexão')).not.toBeInTheDocument());
    // The backend records the attempt that got no answer too, so two equal entries mean one failed
    // try and one resend. A third would mean the change was sent twice after the connection came
    // back.
    expect(kit.backend.to('/student-class/11/lesson/a/set-watched').map((r) => jsonOf(r))).toEqual([{ watched: true }, { watched: true }]);
    expect(seen).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('PlayerScreen lesson list sheet', () => {
  const openSheet = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'PROGRESSO' }));
    return screen.findByRole('dialog');
  };

  it('opens on the current module with the lesson highlighted, and picking a lesson closes it first', async () => {
    const { stack } = openPlayer();
    await title('Boas-vindas');
    const sheet = await openSheet();
    const module1 = await within(sheet).findByRole('button', { name: /Primeiros passos/ });
    expect(module1).toHaveAttribute('aria-expanded', 'true');
    expect(within(sheet).getByRole('button', { name: /Ritmo/ })).toHaveAttribute('aria-expanded', 'false');
    expect(within(sheet).getByRole('button', { name: /Boas-vindas/ })).toHaveAttribute('aria-current', 'true');

    fireEvent.click(within(sheet).getByRole('button', { name: /Postura e afinação/ }));
    // Checked right after the click and before the next lesson is awaited, so the sheet must be
    // gone at once and not when the lesson arrives. The two routes left are the page below and the
    // player.
    expect(stack.routes).toHaveLength(2);
    await title('Postura e afinação');
  });

  it('a double tap on "Próxima aula" moves one lesson, also when the next lesson arrives between the taps', async () => {
    openPlayer();
    await title('Boas-vindas');
    // The two taps of a double tap, however long a busy test machine takes to load the next lesson.
    const now = vi.spyOn(barTapClock, 'now').mockReturnValue(1_000_000);
    fireEvent.click(screen.getByRole('button', { name: /Próxima aula/ }));
    await title('Postura e afinação');
    // 250 ms after the first tap, with the next lesson already on screen, so its button is ready
    // to be pressed. The tap must still be dropped because of the time alone; otherwise c would be
    // requested as well.
    now.mockReturnValue(1_000_250);
    fireEvent.click(screen.getByRole('button', { name: /Próxima aula/ }));
    await requestsSettled(kit);
    expect(infoRequests()).toEqual(['a', 'b']);
    // A tap well after that is a tap of its own.
    now.mockReturnValue(1_002_000);
    fireEvent.click(screen.getByRole('button', { name: /Próxima aula/ }));
    await title('Batida pop');
    now.mockRestore();
  });

  it('the previous/next bar switches without closing what lies above the screen', async () => {
    const { stack } = openPlayer();
    await title('Boas-vindas');
    await openSheet();
    // The page under the sheet is inert for the student; the bar itself must not pop anything.
    fireEvent.click(screen.getByRole('button', { name: /Próxima aula/, hidden: true }));
    await screen.findByText('Postura e afinação', { selector: 'header *' });
    // The page below, the player and the sheet are all still there. A switch from the bar that
    // popped a route, as picking a lesson in the sheet does, would leave two.
    expect(stack.routes).toHaveLength(3);
  });

  it('searches without accents, keeps the header counts, and a module opened by hand stays open', async () => {
    openPlayer();
    await title('Boas-vindas');
    let sheet = await openSheet();
    // Opened by hand before the search, so the test can show later that this choice outlives both
    // the search that hides the module and the closing of the sheet. The search text itself does
    // not survive the closing.
    fireEvent.click(await within(sheet).findByRole('button', { name: /Ritmo/ }));
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Pesquise por uma aula' }), { target: { value: 'afinacao' } });
    expect(within(sheet).getByRole('button', { name: /Postura e afinação/ })).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: /Boas-vindas/ })).toBeNull();
    expect(within(sheet).queryByRole('button', { name: /Ritmo/ })).toBeNull();
    // The header counts the whole course, so it stays at 1 of 3 although the search leaves a
    // single lesson in the list.
    expect(within(sheet).getByText('1 DE 3 CONCLUÍDO')).toBeInTheDocument();

    fireEvent.click(within(sheet).getByRole('button', { name: 'Fechar' }));
    sheet = await openSheet();
    expect(within(sheet).getByRole('textbox', { name: 'Pesquise por uma aula' })).toHaveValue('');
    expect(within(sheet).getByRole('button', { name: /Ritmo/ })).toHaveAttribute('aria-expanded', 'true');
    expect(within(sheet).getByRole('button', { name: /Boas-vindas/ })).toBeInTheDocument();
  });

  it('a search opens the groups with hits and closes them when cleared, back to the groups open before', async () => {
    openPlayer();
    await title('Boas-vindas');
    const sheet = await openSheet();
    const group = (name: RegExp) => within(sheet).getByRole('button', { name });
    const search = within(sheet).getByRole('textbox', { name: 'Pesquise por uma aula' });
    await within(sheet).findByRole('button', { name: /Primeiros passos/ });
    fireEvent.change(search, { target: { value: 'BATIDA' } });
    expect(group(/Ritmo/)).toHaveAttribute('aria-expanded', 'true');
    expect(within(sheet).getByRole('button', { name: /Batida pop/ })).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: /Primeiros passos/ })).toBeNull();

    // Widened to every lesson: both groups open; one closed by hand stays closed while the search lasts.
    fireEvent.change(search, { target: { value: 'a' } });
    expect(group(/Primeiros passos/)).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(group(/Ritmo/));
    expect(group(/Ritmo/)).toHaveAttribute('aria-expanded', 'false');
    // Only "Batida pop" contains "ba", so the module still has a hit after the change of text. Its
    // staying closed therefore comes from the student's click and not from a lack of results.
    fireEvent.change(search, { target: { value: 'ba' } });
    expect(group(/Ritmo/)).toHaveAttribute('aria-expanded', 'false');

    fireEvent.change(search, { target: { value: '' } });
    // Clearing the search brings back the state from before it: the current lesson's module open
    // and the other closed. What the search opened, and what was closed by hand during it, leaves
    // no trace.
    expect(group(/Primeiros passos/)).toHaveAttribute('aria-expanded', 'true');
    expect(group(/Ritmo/)).toHaveAttribute('aria-expanded', 'false');
    expect(within(sheet).queryByRole('button', { name: /Batida pop/ })).toBeNull();
    expect(within(sheet).queryByText('Nenhuma aula encontrada')).toBeNull();
  });

  it('a search without hits says so, and the message goes with the next hit', async () => {
    openPlayer();
    await title('Boas-vindas');
    const sheet = await openSheet();
    const search = await within(sheet).findByRole('textbox', { name: 'Pesquise por uma aula' });
    fireEvent.change(search, { target: { value: 'xyz' } });
    expect(within(sheet).getByRole('status')).toHaveTextContent('Nenhuma aula encontrada');
    expect(within(sheet).queryByRole('button', { name: /Primeiros passos|Ritmo/ })).toBeNull();
    fireEvent.change(search, { target: { value: 'pop' } });
    expect(within(sheet).queryByText('Nenhuma aula encontrada')).toBeNull();
  });

  it('"Visão geral do curso" closes the sheet and opens the course overview over the player', async () => {
    const { stack } = openPlayer();
    await title('Boas-vindas');
    const sheet = await openSheet();
    fireEvent.click(await within(sheet).findByRole('button', { name: 'Visão geral do curso' }));
    // The count is the same as with the sheet open, because the overview takes its place: page
    // below, player, overview. Had the sheet stayed, there would be 4 routes.
    expect(stack.routes).toHaveLength(3);
    const overview = topScreen(stack);
    expect(isScreenOf(overview, routes.course)).toBe(true);
    // The backend sends the class id as the number 11 and the course record holds it as text, so
    // the comparison is with the string.
    expect(overview?.props.course).toMatchObject({ id: 'course-1', studentClass: { id: CLASS } });
  });

  it.each([
    { case: 'the next release', fields: { next_lesson_date: '2026-12-23T09:00:00-03:00' }, line: 'Disponível em 23/12/2026' },
    { case: 'no date known', fields: {}, line: undefined },
  ])('a locked lesson tells when it opens ($case)', async ({ fields, line }) => {
    // With 2 lessons released, the third in course order, c, is locked. The row's fields are
    // spread last so they add to the course reply.
    answers['GET /student-class/11/course/course-1/general-info'] = () => json({ ...generalInfo(), total_lesson_released: 2, ...fields });
    openPlayer();
    await title('Boas-vindas');
    const sheet = await openSheet();
    fireEvent.click(await within(sheet).findByRole('button', { name: /Ritmo/ }));
    const locked = within(sheet).getByLabelText('Aula bloqueada').closest('[role="listitem"]') as HTMLElement;
    // The pattern is anchored at both ends, so without a known date nothing may follow the
    // duration of 60 seconds, shown as 01:00. A plain string would only check that the text is
    // contained.
    expect(locked).toHaveTextContent(line ? `Batida pop01:00${line}` : /^Batida pop01:00$/);
  });

  it('a locked lesson shows a lock and cannot be picked', async () => {
    answers['GET /student-class/11/course/course-1/general-info'] = () => json({ ...generalInfo(), total_lesson_released: 2 });
    const { stack } = openPlayer();
    await title('Boas-vindas');
    const sheet = await openSheet();
    fireEvent.click(await within(sheet).findByRole('button', { name: /Ritmo/ }));
    const locked = within(sheet).getByLabelText('Aula bloqueada').closest('[role="listitem"]') as HTMLElement;
    expect(locked).toHaveAttribute('aria-disabled', 'true');
    expect(within(locked).queryByRole('button')).toBeNull();
    // The row has no button, so the click goes to its text. The sheet stays open, with three
    // routes on the stack, and no lesson is requested besides a.
    fireEvent.click(within(locked).getByText('Batida pop'));
    expect(stack.routes).toHaveLength(3);
    expect(infoRequests()).toEqual(['a']);
  });

  it('says so when the course could not be loaded, and loads it on request', async () => {
    answers['GET /student-class/11/course/course-1/general-info'] = () => json({}, 503);
    openPlayer();
    await title('Boas-vindas');
    const sheet = await openSheet();
    expect(await within(sheet).findByText('Não foi possível carregar as aulas do curso.')).toBeInTheDocument();
    delete answers['GET /student-class/11/course/course-1/general-info'];
    fireEvent.click(within(sheet).getByRole('button', { name: 'TENTAR NOVAMENTE' }));
    expect(await within(sheet).findByText('1 DE 3 CONCLUÍDO')).toBeInTheDocument();
  });
});

describe('PlayerScreen notes', () => {
  it('"ANOTAÇÕES" records the time, pauses, and opens the notes sheet one second later', async () => {
    openPlayer();
    const player = await networkPlayerFor('111');
    player.currentPosition = 125.7;
    // Only the two timeout functions are replaced, and only after the player has been found, since
    // waiting for it needs real timers. The clock can then be stopped at 999 ms, where the sheet
    // must still be closed, and moved by the last millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const notes = screen.getByRole('button', { name: 'ANOTAÇÕES' });
    fireEvent.click(notes);
    expect(notes).toBeDisabled();
    expect(player.paused).toBe(1);
    fireEvent.click(notes);
    act(() => vi.advanceTimersByTime(999));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(notes).toBeEnabled();
    // Real timers have to be back before the next `findByRole`, which polls with timeouts.
    vi.useRealTimers();
    expect(await within(screen.getByRole('dialog')).findByRole('heading', { name: 'Anotações' })).toBeInTheDocument();
  });
});

describe('PlayerScreen tabs', () => {
  it('shows the lesson text as markup only, and opens on it again after a switch', async () => {
    lessons[1].content =
      '<h2>Afinação</h2><script>window.__injected = true</script><img src="x.png" onerror="window.__injected = true" alt="Diagrama">';
    openPlayer('b');
    await title('Postura e afinação');
    const content = await screen.findByTestId('lesson-content');
    expect(within(content).getByRole('heading', { name: 'Afinação' })).toBeInTheDocument();
    expect(content.innerHTML).not.toMatch(/script|onerror/);
    // Complements the check of the markup: neither the script nor the image's error handler may
    // have run, even if they had left the page again afterwards.
    expect((window as { __injected?: boolean }).__injected).toBeUndefined();

    fireEvent.click(screen.getByRole('tab', { name: 'Arquivos e Links' }));
    expect(await screen.findByText('Nenhum arquivo ou link a ser exibido')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Aula anterior/ }));
    await title('Boas-vindas');
    expect(screen.getByRole('tab', { name: 'Conteúdo' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('turma')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Comentários' }));
    // This backend keeps no comments: the thread says it is not available, with a retry.
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('Comentários não disponíveis no momento.');
    expect(within(failure).getByRole('button', { name: 'Tentar novamente' })).toBeInTheDocument();
  });

  it('moves between the tabs with the keyboard as a tab list: focus follows the keys, a press opens', async () => {
    openPlayer('a');
    await title('Boas-vindas');
    const list = screen.getByRole('tablist', { name: 'Conteúdo da aula' });
    const tabs = within(list).getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Conteúdo', 'Arquivos e Links', 'Comentários']);
    // Only the open tab is reached with Tab.
    expect(tabs.map((t) => t.tabIndex)).toEqual([0, -1, -1]);

    // Gives -1 when the focus is outside the tabs, so losing the focus fails the comparison too.
    const focused = () => tabs.indexOf(document.activeElement as HTMLElement);
    tabs[0].focus();
    for (const [key, expected] of [
      ['ArrowRight', 1],
      ['ArrowRight', 2],
      ['ArrowRight', 0],
      ['ArrowLeft', 2],
      ['Home', 0],
      ['End', 2],
      ['ArrowDown', 2],
    ] as const) {
      // The key goes to whichever tab has the focus, so each step starts where the last one ended.
      // Right from the third tab wraps to the first and Left from the first to the third, while
      // ArrowDown is no key of this list and leaves the focus at 2. The key is part of the
      // compared value so that a failure names the step.
      fireEvent.keyDown(document.activeElement as HTMLElement, { key });
      expect({ key, focused: focused() }).toEqual({ key, focused: expected });
    }
    // Moving the focus opens nothing; the tab in focus opens when pressed.
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    fireEvent.keyDown(tabs[2], { key: 'ArrowLeft' });
    fireEvent.click(document.activeElement as HTMLElement);
    expect(tabs[1]).toHaveAttribute('aria-selected', 'true');
    expect(tabs.map((t) => t.tabIndex)).toEqual([-1, 0, -1]);
    expect(await screen.findByText('Nenhum arquivo ou link a ser exibido')).toBeInTheDocument();
  });

  it.each([
    ['refused (503)', json({ message: 'Falha' }, 503)],
    [
      'garbled',
      { status: 200, headers: { 'Content-Type': 'application/json' }, text: '{"attachments": [{"id": "1", "name": "Apost' } as BackendReply,
    ],
    ['unanswered (no connection)', 'offline' as BackendReply],
  ])('files and links %s: a loading state, then a message whose retry shows them, never the empty text', async (_name, failure) => {
    // Replaced by the resolver of the pending reply once the request comes in. Holding the reply
    // back keeps the loading state on screen long enough to be checked.
    let release: (reply: BackendReply) => void = () => {};
    kit.backend.on(
      'GET /student-class/11/lesson/a/links-and-attachments',
      () => new Promise<BackendReply>((resolve) => (release = resolve)),
    );
    openPlayer();
    await title('Boas-vindas');
    fireEvent.click(screen.getByRole('tab', { name: 'Arquivos e Links' }));
    expect(screen.getByLabelText('Carregando arquivos e links')).toBeInTheDocument();
    expect(screen.queryByText('Nenhum arquivo ou link a ser exibido')).toBeNull();

    release(failure);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Não foi possível carregar os arquivos e links.');
    expect(screen.queryByText('Nenhum arquivo ou link a ser exibido')).toBeNull();

    // The working reply must be in place before the retry is pressed, because the handler that
    // holds its answer back would otherwise take the second request too.
    kit.backend.on(
      'GET /student-class/11/lesson/a/links-and-attachments',
      json({ attachments: [{ id: '5', name: 'Apostila', size: 1 }], lesson_links: [] }),
    );
    fireEvent.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('button', { name: 'Apostila Tamanho: 1 byte', description: 'Baixar arquivo' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // The lesson itself stayed on screen throughout.
    expect(screen.getByRole('button', { name: 'VISTO' })).toBeInTheDocument();
  });

  it('shows nothing of a lesson left whose files and video file answer after the next lesson arrived', async () => {
    const held: ((reply: BackendReply) => void)[] = [];
    const hold = () => new Promise<BackendReply>((resolve) => held.push(resolve));
    kit.backend.on('GET /student-class/11/lesson/a/links-and-attachments', hold);
    kit.backend.on('GET /vimeo/video/111/config', hold);
    openPlayer();
    await title('Boas-vindas');
    // Both requests of lesson a must be held before the lesson is left, or there would be no late
    // reply to test. The code below relies on their order: the files request first, the video
    // configuration second.
    await waitFor(() => expect(held).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: /Próxima aula/ }));
    await title('Postura e afinação');
    await networkPlayerFor('222');

    held[0](json({ attachments: [{ id: '5', name: 'Apostila', size: 1 }], lesson_links: [] }));
    held[1](backend({ method: 'GET', path: '/vimeo/video/111/config' } as BackendRequest));
    await requestsSettled(kit);
    fireEvent.click(screen.getByRole('tab', { name: 'Arquivos e Links' }));
    expect(await screen.findByText('Nenhum arquivo ou link a ser exibido')).toBeInTheDocument();
    // One player in the whole test, the one for lesson b. The late configuration of video 111 was
    // a valid answer, so it was ignored because its lesson had been left and not because it was
    // unusable.
    expect(kit.videoPlayers.created.map((player) => player.source)).toEqual([expect.stringContaining('/222-')]);
  });

  it('downloads an attachment; a refused or failed one clears its spinner with the default notice', async () => {
    answers['GET /student-class/11/lesson/a/links-and-attachments'] = () =>
      json({
        attachments: [
          { id: '5', name: 'Apostila', size: 52341 },
          { id: '6', name: 'Cifras', size: 12 },
        ],
        lesson_links: [],
      });
    // A download takes two steps: this request returns a temporary address, and the file is then
    // fetched from there. The reply for that second path is keyed without the query, since `?v=2`
    // is not part of the path.
    answers['GET /student-class/11/lesson/a/file/5'] = () =>
      json({ temporary_download_url: `http://${kit.backend.host}/files/t/Apostila%20final.pdf?v=2` });
    answers['GET /student-class/11/lesson/a/file/6'] = () => json({ message: 'Arquivo não encontrado.' }, 404);
    answers['GET /files/t/Apostila%20final.pdf'] = () => ({
      status: 200,
      headers: { 'Content-Type': 'application/pdf' },
      text: '%PDF-1.4',
    });
    kit.files.directory = '';
    openPlayer();
    await title('Boas-vindas');
    fireEvent.click(screen.getByRole('tab', { name: 'Arquivos e Links' }));
    // 52341 bytes shown as 52 KB fits a kilobyte of 1000 bytes, which gives 52.3; with 1024 it
    // would be 51.1.
    const apostila = await screen.findByRole('button', { name: 'Apostila Tamanho: 52 KB', description: 'Baixar arquivo' });
    expect(screen.getByText('Arquivos para download')).toBeInTheDocument();
    expect(within(apostila).getByText('Tamanho: 52 KB')).toBeInTheDocument();
    expect(screen.queryByText('Nenhum arquivo ou link a ser exibido')).toBeNull();

    fireEvent.click(apostila);
    expect(within(apostila).getByRole('progressbar', { name: 'Baixando' })).toBeInTheDocument();
    // The stored name is the last part of the address's path, without the query and with %20 left
    // encoded, not the attachment's display name.
    await waitFor(() => expect(kit.files.opened).toEqual(['Apostila%20final.pdf']));
    expect([...kit.files.files.keys()]).toEqual(['Apostila%20final.pdf']);
    expect(kit.files.text('Apostila%20final.pdf')).toBe('%PDF-1.4');
    await waitFor(() => expect(within(apostila).queryByRole('progressbar')).toBeNull());
    expect(noticeStore.getSnapshot()).toHaveLength(0);

    const cifras = screen.getByRole('button', { name: 'Cifras Tamanho: 12 bytes', description: 'Baixar arquivo' });
    fireEvent.click(cifras);
    await waitFor(() => expect(noticeStore.getSnapshot().map((n) => n.title)).toEqual(['Ops...']));
    expect(within(cifras).queryByRole('progressbar')).toBeNull();
  });

  it('opens web and mail links through the system and records any other as not launchable', async () => {
    answers['GET /student-class/11/lesson/a/links-and-attachments'] = () =>
      json({
        lesson_links: [
          { id: '1', name: 'Afinador online', url: 'https://afinador.example/' },
          { id: '2', name: 'Fale com o professor', url: 'mailto:prof@escola.example' },
          { id: '3', name: 'Truque', url: 'javascript:alert(1)' },
        ],
      });
    openPlayer();
    await title('Boas-vindas');
    fireEvent.click(screen.getByRole('tab', { name: 'Arquivos e Links' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Afinador online https://afinador.example/', description: 'Abrir link' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fale com o professor mailto:prof@escola.example', description: 'Abrir link' }));
    fireEvent.click(screen.getByRole('button', { name: 'Truque javascript:alert(1)', description: 'Abrir link' }));
    // This link is pressed last, so once its error is recorded the two before it have been handled
    // as well. The refused address reaches the error log only: it is not opened, and the student
    // gets no notice.
    await waitFor(() => expect(kit.crashes.errors.map(String)).toContain('Error: Could not launch javascript:alert(1)'));
    expect(kit.urls.opened).toEqual(['https://afinador.example/', 'mailto:prof@escola.example']);
    expect(noticeStore.getSnapshot()).toHaveLength(0);
  });
});
