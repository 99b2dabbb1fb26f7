/**
 * The service worker of the browser build: it keeps the app's own files (the shell: page, code,
 * styles, pictures) so the app opens without a connection. It never keeps an answer of the
 * backend; the course list shown offline is kept by the app itself.
 *
 * A new version of the app installs beside the running one and waits: the pages open keep their
 * own version's files, served by the worker of that version, until no page of it is left (or a
 * page asks for the new one with `restart`). Then it takes over, drops the old files, and the next
 * start runs it.
 */
export interface AppWorker {
  /** Registers the worker; resolves once the browser has it (or at once where there is none). */
  register(): Promise<void>;
  /**
   * Loads the app afresh on its newest version: a version installed and waiting takes over first
   * (other pages of the old version then find their files gone, as this one did), then the page
   * loads again. The way out of a page whose code can no longer be loaded.
   */
  restart(): Promise<void>;
}
