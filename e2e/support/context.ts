/**
 * What the global setup hands to every end-to-end test file (read it with `inject` from vitest,
 * or better through the helpers of `app.ts`).
 */
export interface E2eContext {
  /** Address of the demo backend, e.g. "http://127.0.0.1:41234" (no trailing "/"). */
  apiUrl: string;
  /** Address of the built app served for the browser, e.g. "http://127.0.0.1:41235". */
  appUrl: string;
  /** Folder of that build (`app-build.ts` makes variants of it; `serveStatic` serves it elsewhere). */
  appDir: string;
  /** Folder where tests save screenshots and other artefacts (git-ignored). */
  artifactsDir: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eContext;
  }
}
