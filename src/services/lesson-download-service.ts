import { FileDownload, fileNameFromAddress } from '../common/file-download';
import { ObservableStore } from '../common/observable-store';
import { InfoPlayerModel } from '../models/info-player-model';
import { JsonReader, type JsonObject } from '../models/json-reader';
import { LinksAttachmentsModel } from '../models/links-attachments-model';
import { lessonStoragePort } from '../platform/lesson-storage/lesson-storage-port';
import type { LessonFileProgress, LessonStorage } from '../platform/lesson-storage/lesson-storage';
import { LessonService } from './lesson-service';
import { HttpService } from './network/http-service';
import { currentStudentScope } from './student-scope';
import { StudentStore, type StudentStoreKind } from './student-store';
import { VimeoService, type VimeoQualities } from './vimeo-service';

const SETTINGS_LESSON_DOWNLOADS = 'lesson_downloads';
const SETTINGS_DOWNLOAD_QUALITY = 'download_quality';
const SETTINGS_DOWNLOAD_ATTACHMENTS = 'download_attachments';

/** The qualities a student can ask downloads in, by their lines; 360 unless another is picked. */
export const DOWNLOAD_QUALITIES: readonly number[] = Object.freeze([360, 540, 720, 1080]);
export const DEFAULT_DOWNLOAD_LINES = 360;

/** The lines of a Vimeo quality key ("540p 30" → 540); undefined for a key without them. */
function qualityLines(key: string): number | undefined {
  const match = /^(\d+)p\b/.exec(key.trim());
  return match ? Number(match[1]) : undefined;
}

/**
 * The progressive file a download takes: the smallest of at least `lines` (360 unless the student
 * picked another quality), else, when every file is smaller, the largest there is. Keys without
 * lines are never picked. Undefined when there is nothing to take.
 */
export function pickDownloadQuality(
  qualities: VimeoQualities | undefined,
  lines: number = DEFAULT_DOWNLOAD_LINES,
): { quality: string; url: string } | undefined {
  let best: { quality: string; url: string; lines: number } | undefined;
  for (const [quality, url] of qualities ?? []) {
    const own = qualityLines(quality);
    if (own === undefined || url === '') continue;
    const better =
      best === undefined ||
      (own >= lines && (best.lines < lines || own < best.lines)) ||
      (own < lines && best.lines < lines && own > best.lines);
    if (better) best = { quality, url, lines: own };
  }
  return best && { quality: best.quality, url: best.url };
}

/** What one lesson to download is: the ids its reads take. */
export interface LessonTarget {
  studentClassId: string;
  courseId: string;
  lessonId: string;
}

/** An attached file kept with its lesson. */
interface KeptAttachment {
  /** The attachment's id in the lesson's files-and-links record. */
  id: string;
  /** The name it is handed to the viewer under, as a download names it. */
  fileName: string;
  /** Its storage name. */
  file: string;
  bytes: number;
  /** Its media type, when known. */
  type: string | undefined;
}

/** A lesson kept on the device: its records as the backend sent them, and its video file when it has one that can be kept. */
export interface DownloadedLesson extends LessonTarget {
  courseName: string;
  moduleId: string;
  moduleName: string;
  lessonName: string;
  /** The body of the lesson's info-player answer. */
  infoBody: string;
  /** The body of its files-and-links answer; undefined when that read failed. */
  linksBody: string | undefined;
  /** The kept video (its storage name, size and quality); undefined for a lesson whose video stays online (YouTube, none). */
  video: { file: string; bytes: number; quality: string } | undefined;
  /** Its attached files, when the student chose to keep them with the lesson (empty otherwise). */
  attachments: KeptAttachment[];
  /** When it was kept, ms since the epoch. */
  savedAt: number;
}

/** How a download ended. */
export type DownloadOutcome = 'saved' | 'cancelled' | 'no-space' | 'failed';

/** A download of this app run that has not ended well: on its way, or stopped (and kept nothing). */
export type DownloadState =
  { phase: 'downloading'; received: number; total: number | undefined } | { phase: 'no-space' } | { phase: 'failed' };

/** The downloads of this run by lesson id (gone when they end well or are cancelled). */
export const downloadStates = new ObservableStore<ReadonlyMap<string, DownloadState>>(new Map());
/** Grows by one each time the kept lessons change, so that screens listing them read them again. */
export const downloadedChanges = new ObservableStore<number>(0);

const running = new Map<string, AbortController>();

function setState(lessonId: string, state: DownloadState | undefined): void {
  downloadStates.update((current) => {
    const next = new Map(current);
    if (state) next.set(lessonId, state);
    else next.delete(lessonId);
    return next;
  });
}

type KeptLessons = Record<string, DownloadedLesson>;

function keptLessonFromJson(lessonId: string, value: unknown): DownloadedLesson {
  const r = JsonReader.of(`Downloaded lessons.lessons.${lessonId}`, value);
  const video = r.optionalObject('video');
  const v = video && JsonReader.of(`Downloaded lessons.lessons.${lessonId}.video`, video);
  return {
    lessonId,
    studentClassId: r.requiredText('studentClassId'),
    courseId: r.requiredText('courseId'),
    courseName: r.text('courseName'),
    moduleId: r.text('moduleId'),
    moduleName: r.text('moduleName'),
    lessonName: r.text('lessonName'),
    infoBody: r.requiredText('infoBody'),
    linksBody: r.optionalText('linksBody'),
    video: v && { file: v.requiredText('file'), bytes: v.requiredInteger('bytes'), quality: v.text('quality') },
    attachments: (r.optionalObjectList('attachments') ?? []).map((item, index) => {
      const a = JsonReader.of(`Downloaded lessons.lessons.${lessonId}.attachments.${index}`, item);
      return {
        id: a.requiredText('id'),
        fileName: a.requiredText('fileName'),
        file: a.requiredText('file'),
        bytes: a.requiredInteger('bytes'),
        type: a.optionalText('type'),
      };
    }),
    savedAt: r.integer('savedAt'),
  };
}

const KEPT_LESSONS: StudentStoreKind<KeptLessons> = {
  key: SETTINGS_LESSON_DOWNLOADS,
  record: 'Downloaded lessons',
  defaultValue: () => ({}),
  fromJson: (json) =>
    Object.fromEntries(Object.entries(json.requiredObject('lessons')).map(([id, value]) => [id, keptLessonFromJson(id, value)])),
  toJson: (lessons) => ({ lessons: lessons as unknown as JsonObject }),
};

/**
 * A read of the backend, or the kept copy when the backend cannot be reached (the read failed;
 * a refusal is an answer and stays one). Without a kept copy the failure goes on to the caller.
 */
export async function readOrKept<T>(read: () => Promise<T | undefined>, kept: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await read();
  } catch (error) {
    const copy = await kept().catch(() => undefined);
    if (copy === undefined) throw error;
    return copy;
  }
}

/** The bytes one kept lesson takes on the device: its video and its attached files. */
export function lessonBytes(lesson: DownloadedLesson): number {
  return lesson.attachments.reduce((sum, attachment) => sum + attachment.bytes, lesson.video?.bytes ?? 0);
}

/** The bytes the lessons' files take. */
export function downloadedBytes(lessons: readonly DownloadedLesson[]): number {
  return lessons.reduce((sum, lesson) => sum + lessonBytes(lesson), 0);
}

/** Every storage name of a kept lesson's files. */
function filesOf(lesson: DownloadedLesson | undefined): string[] {
  if (!lesson) return [];
  return [...(lesson.video ? [lesson.video.file] : []), ...lesson.attachments.map((attachment) => attachment.file)];
}

/** Media types by file extension, for files whose server did not say (the devices' downloads do not tell). */
const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  zip: 'application/zip',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  epub: 'application/epub+zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

function typeOfFileName(fileName: string): string | undefined {
  const extension = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase();
  return extension === undefined ? undefined : TYPES_BY_EXTENSION[extension];
}

/** The kept lessons by course, in the order their courses were first kept, each course's lessons in the order they were kept. */
export function lessonsByCourse(
  lessons: readonly DownloadedLesson[],
): { courseId: string; courseName: string; lessons: DownloadedLesson[]; bytes: number }[] {
  const courses = new Map<string, { courseId: string; courseName: string; lessons: DownloadedLesson[]; bytes: number }>();
  for (const lesson of [...lessons].sort((a, b) => a.savedAt - b.savedAt)) {
    let course = courses.get(lesson.courseId);
    if (!course)
      courses.set(lesson.courseId, (course = { courseId: lesson.courseId, courseName: lesson.courseName, lessons: [], bytes: 0 }));
    course.lessons.push(lesson);
    course.bytes += lessonBytes(lesson);
  }
  return [...courses.values()];
}

/**
 * Lessons kept on the device for watching without a connection. A download takes the lesson's
 * info and text, its files-and-links record, for a Vimeo lesson a progressive file of its video
 * (see `pickDownloadQuality`) and, when the student chose so, the lesson's attached files, all into
 * the app's own storage (never the download folder); YouTube videos cannot be kept, so those lessons
 * keep their records (and files) only. The list of kept lessons belongs to the student signed in
 * (a `StudentStore`), and each student's files lie in a folder named after the student's scope, so
 * nobody else signing in on the device sees them. A lesson is listed only once every one of its
 * files is complete; a download that ends otherwise keeps nothing of what it fetched.
 */
export class LessonDownloadService {
  private readonly kept: StudentStore<KeptLessons>;

  constructor(
    private readonly http: HttpService = new HttpService(),
    private readonly now: () => number = Date.now,
  ) {
    this.kept = new StudentStore(KEPT_LESSONS, http);
  }

  private get storage(): LessonStorage {
    return lessonStoragePort.get();
  }

  /** The kept lessons of the student signed in. */
  async downloadedLessons(): Promise<DownloadedLesson[]> {
    return Object.values(await this.kept.get());
  }

  async downloadedLesson(lessonId: string): Promise<DownloadedLesson | undefined> {
    return (await this.kept.get())[lessonId];
  }

  /** The kept info of a lesson, for a player without a connection. */
  async keptInfo(lessonId: string): Promise<InfoPlayerModel | undefined> {
    const lesson = await this.downloadedLesson(lessonId);
    return lesson && InfoPlayerModel.fromJson(JSON.parse(lesson.infoBody));
  }

  /** The kept files and links of a lesson. */
  async keptLinks(lessonId: string): Promise<LinksAttachmentsModel | undefined> {
    const body = (await this.downloadedLesson(lessonId))?.linksBody;
    return body === undefined ? undefined : LinksAttachmentsModel.fromJson(JSON.parse(body));
  }

  /** Where the player plays the lesson's kept video from; undefined when it has none (or its file is gone). */
  async playableAddress(lessonId: string): Promise<string | undefined> {
    const video = (await this.downloadedLesson(lessonId))?.video;
    return video && this.storage.playableAddress(video.file);
  }

  /** The lines downloads are asked in. */
  async preferredLines(): Promise<number> {
    const lines = Number(await this.http.getStorageKey(SETTINGS_DOWNLOAD_QUALITY));
    return DOWNLOAD_QUALITIES.includes(lines) ? lines : DEFAULT_DOWNLOAD_LINES;
  }

  async setPreferredLines(lines: number): Promise<void> {
    if (DOWNLOAD_QUALITIES.includes(lines)) await this.http.setStorageKey(SETTINGS_DOWNLOAD_QUALITY, String(lines));
  }

  /** Whether downloads also keep the lesson's attached files; not unless the student chose so. */
  async keepsAttachments(): Promise<boolean> {
    return (await this.http.getStorageKey(SETTINGS_DOWNLOAD_ATTACHMENTS)) === 'true';
  }

  async setKeepsAttachments(keep: boolean): Promise<void> {
    await this.http.setStorageKey(SETTINGS_DOWNLOAD_ATTACHMENTS, String(keep));
  }

  /**
   * Opens the kept copy of a lesson's attached file with the file viewer, as a download does.
   * Undefined when the file is not kept (or its copy is gone); false when the storage permission is refused.
   */
  async openKeptAttachment(lessonId: string, attachmentId: string): Promise<boolean | undefined> {
    const attachment = (await this.downloadedLesson(lessonId))?.attachments.find((kept) => kept.id === attachmentId);
    const content = attachment && (await this.storage.read(attachment.file));
    if (!attachment || !content) return undefined;
    return new FileDownload().openKept(attachment.fileName, content.bytes, attachment.type ?? content.type);
  }

  /**
   * Downloads one lesson (again, when it is kept already: a new quality replaces the old file).
   * The progress is in `downloadStates` while it runs; a lesson already on its way is left to it
   * (this call answers "cancelled" at once).
   */
  async download(target: LessonTarget): Promise<DownloadOutcome> {
    const { lessonId } = target;
    if (running.has(lessonId)) return 'cancelled';
    const control = new AbortController();
    running.set(lessonId, control);
    setState(lessonId, { phase: 'downloading', received: 0, total: undefined });
    let outcome: DownloadOutcome;
    try {
      outcome = await this.fetchLesson(target, control.signal);
    } catch {
      outcome = control.signal.aborted ? 'cancelled' : 'failed';
    } finally {
      if (running.get(lessonId) === control) running.delete(lessonId);
    }
    setState(lessonId, outcome === 'no-space' ? { phase: 'no-space' } : outcome === 'failed' ? { phase: 'failed' } : undefined);
    if (outcome === 'saved') downloadedChanges.update((n) => n + 1);
    return outcome;
  }

  /** Downloads lessons one after the other (those kept already are left as they are); stops at a full disk. */
  async downloadAll(targets: readonly LessonTarget[]): Promise<DownloadOutcome[]> {
    const kept = await this.kept.get();
    const outcomes: DownloadOutcome[] = [];
    for (const target of targets) {
      if (kept[target.lessonId]) continue;
      const outcome = await this.download(target);
      outcomes.push(outcome);
      if (outcome === 'no-space') break;
    }
    return outcomes;
  }

  /** Stops a download on its way; nothing of it is kept. */
  cancel(lessonId: string): void {
    running.get(lessonId)?.abort();
    running.delete(lessonId);
    setState(lessonId, undefined);
  }

  /** Deletes one kept lesson of the student signed in. */
  async remove(lessonId: string): Promise<void> {
    let removed: DownloadedLesson | undefined;
    await this.kept.update((lessons) => {
      removed = lessons[lessonId];
      const rest = { ...lessons };
      delete rest[lessonId];
      return rest;
    });
    for (const file of filesOf(removed)) await this.storage.remove(file);
    downloadedChanges.update((n) => n + 1);
  }

  /** Deletes every kept lesson of the student signed in; other students' stay. */
  async removeAll(): Promise<void> {
    const lessons = await this.downloadedLessons();
    for (const file of lessons.flatMap(filesOf)) await this.storage.remove(file);
    await this.kept.clear();
    downloadedChanges.update((n) => n + 1);
  }

  /** At logout: every download stopped, every lesson file of the device and every list of them gone. */
  async removeEverything(): Promise<void> {
    for (const lessonId of [...running.keys()]) this.cancel(lessonId);
    downloadStates.set(new Map());
    await this.storage.removeAll();
    await this.kept.clearEveryStudent();
    downloadedChanges.update((n) => n + 1);
  }

  /** Bytes still free for the app's storage, when the device says. */
  freeSpace(): Promise<number | undefined> {
    return this.storage.freeSpace();
  }

  private async fetchLesson(target: LessonTarget, signal: AbortSignal): Promise<DownloadOutcome> {
    const { studentClassId, courseId, lessonId } = target;
    const student = await currentStudentScope(this.http);
    const lessons = new LessonService(this.http);
    const infoBody = await lessons.getLessonInfoPlayerBody(studentClassId, lessonId);
    if (infoBody === undefined) return 'failed';
    const info = InfoPlayerModel.fromJson(JSON.parse(infoBody));
    const linksBody = await lessons.getLinksAttachmentsBody(studentClassId, lessonId).catch(() => undefined);
    if (signal.aborted) return 'cancelled';

    const attachments = (await this.keepsAttachments())
      ? ((linksBody === undefined ? undefined : LinksAttachmentsModel.fromJson(JSON.parse(linksBody)))?.attachments ?? [])
      : [];
    const previous = await this.downloadedLesson(lessonId);
    // What this download wrote; each file replaces one of the same name only once it is whole.
    const written: string[] = [];
    const giveUp = async (outcome: Exclude<DownloadOutcome, 'saved'>): Promise<DownloadOutcome> => {
      const kept = new Set(filesOf(previous));
      for (const file of written) if (!kept.has(file)) await this.storage.remove(file);
      return outcome;
    };
    // One progress for the lesson: the files done, the one on its way and the announced sizes of those still to come.
    let done = 0;
    const progress =
      (still: number) =>
      ({ received, total }: LessonFileProgress) => {
        if (!signal.aborted)
          setState(lessonId, {
            phase: 'downloading',
            received: done + received,
            total: total === undefined ? undefined : done + total + still,
          });
      };
    const announced = (from: number) => attachments.slice(from).reduce((sum, attachment) => sum + (attachment.size ?? 0), 0);

    let video: DownloadedLesson['video'];
    if (info.videoId !== undefined && info.videoPlatformName !== 'youtube' && info.videoPlatformName !== '') {
      const file = pickDownloadQuality(await new VimeoService(info.videoId).getQualitiesAsync(), await this.preferredLines());
      if (!file) return 'failed';
      if (signal.aborted) return 'cancelled';
      const name = `${studentFolder(student)}/${encodeURIComponent(lessonId)}.mp4`;
      // The same video in the same quality: an interrupted download of it may go on where it stopped.
      const saved = await this.storage.save(name, file.url, {
        signal,
        onProgress: progress(announced(0)),
        resumeKey: `video:${info.videoId}:${file.quality}`,
      });
      if (saved.kind !== 'saved') return saved.kind;
      written.push(name);
      video = { file: name, bytes: saved.bytes, quality: file.quality };
      done += saved.bytes;
    }

    const keptAttachments: KeptAttachment[] = [];
    for (const [index, attachment] of attachments.entries()) {
      if (attachment.id === undefined) continue;
      if (signal.aborted) return giveUp('cancelled');
      // A short-lived address, asked for each file as the player's files list does.
      const address = await lessons.getStudentFile(attachment.id, lessonId, studentClassId).catch(() => undefined);
      if (!address) return giveUp(signal.aborted ? 'cancelled' : 'failed');
      const name = `${studentFolder(student)}/${encodeURIComponent(lessonId)}.files/${encodeURIComponent(attachment.id)}`;
      const saved = await this.storage.save(name, address, {
        signal,
        onProgress: progress(announced(index + 1)),
        resumeKey: `attachment:${attachment.id}:${attachment.size ?? ''}`,
      });
      if (saved.kind !== 'saved') return giveUp(saved.kind);
      written.push(name);
      const fileName = fileNameFromAddress(address);
      keptAttachments.push({ id: attachment.id, fileName, file: name, bytes: saved.bytes, type: saved.type ?? typeOfFileName(fileName) });
      done += saved.bytes;
    }

    // The student may have logged out meanwhile: the lesson is never listed for another one.
    if ((await currentStudentScope(this.http)) !== student) return giveUp('cancelled');
    const lesson: DownloadedLesson = {
      studentClassId,
      courseId,
      lessonId,
      courseName: info.courseName,
      moduleId: info.module.id,
      moduleName: info.moduleName,
      lessonName: info.name,
      infoBody,
      linksBody,
      video,
      attachments: keptAttachments,
      savedAt: this.now(),
    };
    await this.kept.update((current) => ({ ...current, [lessonId]: lesson }));
    // Files of the lesson's earlier download that this one no longer has (fewer attachments, no video).
    const now = new Set(filesOf(lesson));
    for (const file of filesOf(previous)) if (!now.has(file)) await this.storage.remove(file);
    return 'saved';
  }
}

/** The folder of one student's files: the scope is a digest already, or the pair itself on pages without Web Crypto. */
function studentFolder(student: string): string {
  return /^[0-9a-f]{64}$/.test(student) ? student : encodeURIComponent(student || 'sessao');
}
