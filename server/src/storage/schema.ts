/** Tables of the demo member-area backend. Dates are stored as milliseconds since the epoch (UTC). */
export const schemaVersion = 4;

/**
 * Each statement has IF NOT EXISTS, so running this again keeps existing tables and their rows,
 * but a column changed here does not reach a table that already exists. Other code leans on the
 * keys: the primary key of lesson_watches makes a lesson count once per student and class in the
 * watched counts, and UNIQUE (user_id, student_class_id) on certificates lets INSERT OR IGNORE
 * keep the first one issued. The user_id columns of enrollments and lesson_watches are named by
 * the triggers behind the kept course lists. A new table also belongs in tablesInDeleteOrder,
 * before the tables it references.
 */
export const schemaSql = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- The answer to a POST sent with an Idempotency-Key, given again to a repeat of it (a change sent
-- again after a lost answer) instead of making the change twice.
CREATE TABLE IF NOT EXISTS idempotent_answers (
  user_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  path TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);

CREATE TABLE IF NOT EXISTS member_areas (
  id INTEGER PRIMARY KEY,
  host TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  mobile_enabled INTEGER NOT NULL,
  custom_layout_active INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  member_area_id INTEGER NOT NULL REFERENCES member_areas(id),
  email TEXT COLLATE NOCASE,
  name TEXT NOT NULL,
  password_hash TEXT,
  cpf TEXT,
  picture TEXT,
  role TEXT NOT NULL,
  blocked INTEGER NOT NULL DEFAULT 0,
  general_notification INTEGER NOT NULL DEFAULT 1,
  UNIQUE (member_area_id, email)
);

CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS password_reset_requests (
  id INTEGER PRIMARY KEY,
  member_area_id INTEGER NOT NULL,
  email TEXT NOT NULL,
  requested_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS certificate_templates (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  description TEXT
);

CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  member_area_id INTEGER NOT NULL REFERENCES member_areas(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  picture TEXT NOT NULL,
  picture_alt TEXT,
  certificate_template_id INTEGER REFERENCES certificate_templates(id)
);

CREATE TABLE IF NOT EXISTS student_classes (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  name TEXT NOT NULL,
  start_date INTEGER NOT NULL,
  total_lesson_released INTEGER NOT NULL,
  last_release_at INTEGER,
  next_lesson_date INTEGER
);

CREATE TABLE IF NOT EXISTS enrollments (
  user_id INTEGER NOT NULL REFERENCES users(id),
  student_class_id INTEGER NOT NULL REFERENCES student_classes(id),
  position INTEGER NOT NULL,
  last_lesson_id INTEGER,
  last_module_id INTEGER,
  last_access_at INTEGER,
  PRIMARY KEY (user_id, student_class_id)
);

CREATE TABLE IF NOT EXISTS modules (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS modules_by_course ON modules(course_id, position);

-- course_id and course_position (1, 2, … over the whole course in module order) repeat what the modules say, so
-- that a lesson's place, its neighbours and the course's counts are one index lookup each.
CREATE TABLE IF NOT EXISTS lessons (
  id INTEGER PRIMARY KEY,
  module_id INTEGER NOT NULL REFERENCES modules(id),
  position INTEGER NOT NULL,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  course_position INTEGER NOT NULL,
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  video_platform TEXT,
  video_id TEXT,
  video_duration INTEGER NOT NULL,
  -- The demo clip a Vimeo lesson plays instead of the short ones ('aula-longa', 'aula-estudo'), or none.
  video_clip TEXT
);
CREATE INDEX IF NOT EXISTS lessons_by_module ON lessons(module_id, position);
CREATE UNIQUE INDEX IF NOT EXISTS lessons_by_course ON lessons(course_id, course_position);

CREATE TABLE IF NOT EXISTS lesson_watches (
  user_id INTEGER NOT NULL,
  student_class_id INTEGER NOT NULL,
  lesson_id INTEGER NOT NULL,
  watched_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, student_class_id, lesson_id)
);

CREATE TABLE IF NOT EXISTS attachments (
  id INTEGER PRIMARY KEY,
  lesson_id INTEGER NOT NULL REFERENCES lessons(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  file_name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  content BLOB NOT NULL
);

CREATE TABLE IF NOT EXISTS lesson_links (
  id INTEGER PRIMARY KEY,
  lesson_id INTEGER NOT NULL REFERENCES lessons(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  url TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS temporary_downloads (
  token_hash TEXT PRIMARY KEY,
  attachment_id INTEGER NOT NULL REFERENCES attachments(id),
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  student_class_id INTEGER NOT NULL,
  lesson_id INTEGER NOT NULL,
  parent_id INTEGER REFERENCES comments(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_by_lesson ON comments(student_class_id, lesson_id, parent_id);
CREATE INDEX IF NOT EXISTS comments_by_parent ON comments(parent_id);

CREATE TABLE IF NOT EXISTS annotations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  student_class_id INTEGER NOT NULL,
  lesson_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  timestamp INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  event_name TEXT NOT NULL,
  event_type TEXT NOT NULL,
  payload TEXT NOT NULL,
  viewed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_by_user ON notifications(user_id, created_at);

CREATE TABLE IF NOT EXISTS certificates (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  student_class_id INTEGER NOT NULL REFERENCES student_classes(id),
  template_id INTEGER NOT NULL REFERENCES certificate_templates(id),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, student_class_id)
);

CREATE TABLE IF NOT EXISTS upsells (
  id INTEGER PRIMARY KEY,
  member_area_id INTEGER NOT NULL REFERENCES member_areas(id),
  course_name TEXT NOT NULL,
  checkout_link TEXT,
  picture TEXT,
  position INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

/** Every table, children first, for wiping before a reseed. */
export const tablesInDeleteOrder = [
  'idempotent_answers',
  'temporary_downloads',
  'certificates',
  'notifications',
  'annotations',
  'comments',
  'lesson_links',
  'attachments',
  'lesson_watches',
  'lessons',
  'modules',
  'enrollments',
  'student_classes',
  'courses',
  'certificate_templates',
  'upsells',
  'password_reset_requests',
  'access_tokens',
  'users',
  'member_areas',
  'meta',
] as const;
