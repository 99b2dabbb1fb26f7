/// <reference types="node" />

/** The demo backend started in the test process, on a free loopback port, with an in-memory store. */
export interface DemoBackend {
  url: string;
  close(): Promise<void>;
  /** Puts the seeded data back. */
  reset(): void;
}

// Loaded by path so that the app's type check stays out of the backend's sources.
const demoServerModule = new URL('../../../../server/src/demo-server.ts', import.meta.url).pathname;

/** Starts the demo backend with its seeded member areas; close it when the tests are done. */
export async function startDemoBackend(): Promise<DemoBackend> {
  const { startDemoServer } = (await import(/* @vite-ignore */ demoServerModule)) as {
    startDemoServer: (o: object) => Promise<DemoBackend>;
  };
  return startDemoServer({ port: 0, dataDir: ':memory:' });
}
