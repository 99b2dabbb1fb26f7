import { ModuleModel, StudentClassModel } from './course-model';
import { JsonReader } from './json-reader';

/** The lesson before or after the one in the player. An empty or absent `id` means there is none. */
export class PreviousNextLessonModel {
  constructor(public id: string | undefined) {}

  static fromJson(json: unknown): PreviousNextLessonModel {
    const r = JsonReader.of('PreviousNextLessonModel', json);
    r.optionalText('module'); // read for their type only
    r.optionalText('name');
    return new PreviousNextLessonModel(r.optionalText('id'));
  }

  /** A neighbour that the backend did not send at all. */
  static none(): PreviousNextLessonModel {
    return new PreviousNextLessonModel('');
  }

  /** True when there is a lesson to move to. */
  get exists(): boolean {
    return this.id !== undefined && this.id !== '';
  }
}

export interface InfoPlayerFields {
  id: string;
  courseName: string;
  moduleName: string;
  name: string;
  studentClass: StudentClassModel;
  content: string;
  watched: boolean;
  videoId: string | undefined;
  videoPlatformName: string;
  videoDuration: number;
  next: PreviousNextLessonModel;
  previous: PreviousNextLessonModel;
  module: ModuleModel;
}

/** What the player plays and shows for one lesson. */
export class InfoPlayerModel implements InfoPlayerFields {
  /** The lesson id. */
  id: string;
  courseName: string;
  moduleName: string;
  /** The lesson title. */
  name: string;
  studentClass: StudentClassModel;
  /** The lesson text, in HTML. */
  content: string;
  /** As loaded; the player keeps its own watched flag for the button. */
  watched: boolean;
  /** The id of the video at its hosting platform. */
  videoId: string | undefined;
  /** "youtube" selects the YouTube player; any other value the Vimeo path. */
  videoPlatformName: string;
  /** Seconds. */
  videoDuration: number;
  next: PreviousNextLessonModel;
  previous: PreviousNextLessonModel;
  /** The lesson's module; the player uses only its id. */
  module: ModuleModel;

  constructor(fields: InfoPlayerFields) {
    this.id = fields.id;
    this.courseName = fields.courseName;
    this.moduleName = fields.moduleName;
    this.name = fields.name;
    this.studentClass = fields.studentClass;
    this.content = fields.content;
    this.watched = fields.watched;
    this.videoId = fields.videoId;
    this.videoPlatformName = fields.videoPlatformName;
    this.videoDuration = fields.videoDuration;
    this.next = fields.next;
    this.previous = fields.previous;
    this.module = fields.module;
  }

  static fromJson(json: unknown): InfoPlayerModel {
    const r = JsonReader.of('InfoPlayerModel', json);
    const neighbour = (key: string) => {
      const value = r.optionalObject(key);
      return value ? PreviousNextLessonModel.fromJson(value) : PreviousNextLessonModel.none();
    };
    r.optionalText('video_url'); // read for its type only
    return new InfoPlayerModel({
      id: r.text('id'),
      courseName: r.text('course_name'),
      moduleName: r.text('module_name'),
      name: r.text('name'),
      studentClass: StudentClassModel.fromJson(r.requiredObject('student_class')),
      content: r.text('content'),
      watched: r.boolean('watched', false),
      videoId: r.optionalText('video_id'),
      videoPlatformName: r.text('video_platform_name'),
      videoDuration: r.integer('video_duration'),
      next: neighbour('next'),
      previous: neighbour('previous'),
      module: ModuleModel.fromJson(r.requiredObject('module'), 0, 0),
    });
  }
}
