import { overrideBuildSettings } from '../common/build-settings';
import type { ScreenKit } from './screen-kit';
import type { BackendReply } from './test-backend';

/** A lesson as the player's info read sends it; what is left out takes the defaults below. */
export interface ServedLesson {
  id: string;
  /** Default `Aula <id>`. */
  name?: string;
  videoId: string;
  /** Default `'vimeo'`. */
  platform?: 'vimeo' | 'youtube';
  /** Seconds, default 300. */
  duration?: number;
  /** The course it belongs to, default the `course` option. */
  course?: string;
  /** The lesson's text, default empty. */
  content?: string;
}

export interface ServeLessonsOptions {
  /** Default `{ id: 11, name: 'Turma' }`. */
  studentClass?: { id: number; name: string };
  /** Default `'Violão'`. */
  course?: string;
  /** Default `{ id: 'm1', name: 'Módulo' }`. */
  module?: { id: string; name: string };
  /** Each lesson's previous and next lessons are its neighbours in the list (default: it has none). */
  inARow?: boolean;
  /**
   * The progressive files of every Vimeo video (default one of 360p). A single file is
   * `https://cdn.example/<video id>.mp4`; of several, each is `…/<video id>-<quality>.mp4`.
   */
  qualities?: string[];
  /** Caption tracks of every Vimeo video as [language, label]; a track's id is `<video id>-<language>`. */
  captions?: [string, string][];
  /** Answers for other paths, asked before the lessons' ones; undefined passes the request on. */
  more?: (path: string) => BackendReply | undefined;
  /** What every other path answers (default 404). */
  otherwise?: BackendReply;
}

/**
 * Serves lessons on the kit's backend as the player reads them (info, links and attachments, and
 * the Vimeo configuration of their videos), with the Vimeo player pointed at that backend.
 */
export function serveLessons(kit: ScreenKit, lessons: readonly ServedLesson[], options: ServeLessonsOptions = {}): void {
  const answer = lessonAnswers(lessons, options);
  kit.backend.otherwise(
    (request) => options.more?.(request.path) ?? answer(request.path) ?? options.otherwise ?? { status: 404, body: {} },
  );
  overrideBuildSettings({ vimeoPlayerBase: `http://${kit.backend.host}/vimeo` });
}

function lessonAnswers(lessons: readonly ServedLesson[], options: ServeLessonsOptions): (path: string) => BackendReply | undefined {
  const studentClass = options.studentClass ?? { id: 11, name: 'Turma' };
  const module = options.module ?? { id: 'm1', name: 'Módulo' };
  const qualities = options.qualities ?? ['360p'];
  const infoPath = new RegExp(`^/student-class/${studentClass.id}/lesson/([^/]+)/info-player$`);
  const nameOf = (lesson: ServedLesson) => lesson.name ?? `Aula ${lesson.id}`;
  const neighbour = (index: number) => {
    const lesson = options.inARow ? lessons[index] : undefined;
    return lesson ? { id: lesson.id, name: nameOf(lesson) } : null;
  };

  return (path) => {
    const info = infoPath.exec(path);
    const index = info ? lessons.findIndex((lesson) => lesson.id === info[1]) : -1;
    if (index >= 0) {
      const lesson = lessons[index];
      const body = {
        id: lesson.id,
        name: nameOf(lesson),
        course_name: lesson.course ?? options.course ?? 'Violão',
        module_name: module.name,
        student_class: studentClass,
        content: lesson.content ?? '',
        watched: false,
        video_id: lesson.videoId,
        video_platform_name: lesson.platform ?? 'vimeo',
        video_duration: lesson.duration ?? 300,
        previous: neighbour(index - 1),
        next: neighbour(index + 1),
        module,
      };
      return { status: 200, body };
    }
    if (path.endsWith('/links-and-attachments')) return { status: 200, body: { attachments: [], lesson_links: [] } };
    const vimeo = /^\/vimeo\/video\/(\d+)\/config$/.exec(path);
    if (!vimeo) return undefined;
    const id = vimeo[1];
    const file = (quality: string) => ({
      quality,
      fps: 30,
      url: qualities.length === 1 ? `https://cdn.example/${id}.mp4` : `https://cdn.example/${id}-${quality}.mp4`,
    });
    const track = ([lang, label]: [string, string]) => ({
      id: `${id}-${lang}`,
      lang,
      label,
      kind: 'subtitles',
      url: `/texttrack/${id}.${lang}.vtt`,
    });
    const request = {
      files: { progressive: qualities.map(file) },
      ...(options.captions ? { text_tracks: options.captions.map(track) } : {}),
    };
    return { status: 200, body: { request } };
  };
}
