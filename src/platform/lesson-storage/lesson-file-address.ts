/**
 * Where the browser keeps downloaded lesson files: one Cache Storage cache, each file under an
 * address of the app's own origin below `LESSON_FILES_PATH`. The service worker answers those
 * addresses from that cache, byte ranges included (vite.config.ts); nothing else writes there.
 */
export const LESSON_FILES_CACHE = 'lumivera-lesson-files';
export const LESSON_FILES_PATH = '/__lessons/';

/** The address of the file `name` ("abc/123.mp4"), each segment encoded. */
export function lessonFileAddress(name: string, origin: string): string {
  return `${origin}${LESSON_FILES_PATH}${name.split('/').map(encodeURIComponent).join('/')}`;
}
