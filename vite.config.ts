import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';

/**
 * Code loaded on demand that every start needs soon: the settings store's web implementation
 * (read while the splash screen starts) and the login screen, where most starts end. The page
 * names it for preloading, so that it arrives with the first bundle instead of after it has run.
 */
const PRELOADED_MODULES = [/\/src\/ui\/screens\/login\/login-screen\.tsx$/, /\/@capacitor\/preferences\/dist\/esm\/web\.js$/];

function preloadLoginScreen(): Plugin {
  return {
    name: 'lumivera-preload-login-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((output) => output.type === 'chunk');
        const preloaded = chunks.filter((chunk) => PRELOADED_MODULES.some((test) => test.test(chunk.facadeModuleId?.replaceAll('\\', '/') ?? '')));
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const first = new Set<string>();
        const visitFirst = (name: string) => {
          if (first.has(name)) return;
          first.add(name);
          for (const imported of byName.get(name)?.imports ?? []) visitFirst(imported);
        };
        for (const chunk of chunks) if (chunk.isEntry) visitFirst(chunk.fileName);
        const wanted = new Set<string>();
        const visit = (name: string) => {
          if (wanted.has(name) || first.has(name)) return;
          wanted.add(name);
          for (const imported of byName.get(name)?.imports ?? []) visit(imported);
        };
        for (const chunk of preloaded) visit(chunk.fileName);
        return [...wanted].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadLoginScreen()],
  server: { port: 5173, strictPort: false },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1200 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
          globals: true,
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup-dom.ts'],
          globals: true,
          // Screens draw the whole Material toolkit in jsdom: on a busy machine one test can take
          // several seconds without anything being wrong.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
