import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, inlineScripts, withPolicyMeta, type PolicySettings } from './scripts/vite/content-security-policy.js';
import { themeBuilderWithoutCssVariables } from './scripts/vite/theme-builder-without-css-variables.js';
import { parseBuildSettings } from './src/common/build-settings.js';
import { LESSON_FILES_CACHE, LESSON_FILES_PATH } from './src/platform/lesson-storage/lesson-file-address.js';

/**
 * The page's Content-Security-Policy (scripts/vite/content-security-policy.ts) as a meta element,
 * made from the build's settings and the inline scripts of the finished page (their hashes). It
 * runs after every other change to the page, so that what it hashes is what ships. Only the build
 * carries it: the development server runs scripts of its own in the page.
 */
function contentSecurityPolicyMeta(): Plugin {
  let settings: PolicySettings | undefined;
  return {
    name: 'lumivera-content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      settings = parseBuildSettings(config.env);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!settings) throw new Error('The Content-Security-Policy needs the build settings');
        return withPolicyMeta(html, contentSecurityPolicy(settings, inlineScripts(html)));
      },
    },
  };
}

/**
 * The browser build as an installable app: its manifest (light theme colours, portrait, standalone,
 * links opened while it runs reach the open window) and a service worker that keeps the app's own
 * files, so that it opens without a connection. No answer of the backend is kept by the worker:
 * requests to the API (another origin) and the backend's media pass it by untouched.
 *
 * A release never breaks a page in use: the new worker installs beside the old one and waits
 * (no skipWaiting) until every page of the old version is closed, the old worker serving those
 * pages their own code meanwhile; only when it takes over does it drop the old files
 * (precache clean-up runs on activation). A page whose code is gone all the same (it ran without
 * a worker) offers "Atualizar", which tells the waiting worker to take over ("SKIP_WAITING", which
 * the generated worker answers) and loads the page again (src/platform/app-worker).
 */
function installableApp() {
  return VitePWA({
    // Updates wait for the pages of the running version to close; the app registers the worker itself.
    registerType: 'prompt',
    // Registered by the app itself after the first screen (src/platform/app-worker), never in native shells.
    injectRegister: false,
    // The icons are among the pictures the worker keeps anyway (listed once, not twice).
    includeManifestIcons: false,
    manifest: {
      name: 'Lumivera',
      short_name: 'Lumivera',
      description: 'Estude os cursos da sua área de membros.',
      lang: 'pt-BR',
      start_url: '/',
      scope: '/',
      id: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#FAFAFA',
      background_color: '#FAFAFA',
      icons: [
        { src: '/assets/images/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/assets/images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/assets/images/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
      // An address opened while the app runs goes to the open window, which reads it from its launch queue.
      launch_handler: { client_mode: ['focus-existing', 'auto'] },
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,svg,webp,woff2,riv}'],
      // Every address of the app opens the same page (deep links carry their member area in the query).
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/__/, /\/[^/?]+\.[^/?]+$/],
      cleanupOutdatedCaches: true,
      // The first install takes charge of the page that registered it, so that the files it keeps
      // serve that page's later loads. An update activates only once no page of the old version is
      // left, so then there is none to claim; only "Atualizar" makes it take over earlier, and the
      // other open pages of the old version then lose their files either way.
      clientsClaim: true,
      skipWaiting: false,
      // Firebase's chunks are large; they belong to the shell like every other chunk.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // Downloaded lessons (src/platform/lesson-storage): served from their own cache only, in byte
      // ranges, so that a downloaded video plays and seeks without a connection. The page writes
      // that cache; the worker only reads it. Nothing else is kept at run time.
      runtimeCaching: [
        {
          urlPattern: new RegExp(LESSON_FILES_PATH.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')),
          handler: 'CacheOnly',
          options: { cacheName: LESSON_FILES_CACHE, rangeRequests: true },
        },
      ],
    },
  });
}

export default defineConfig({
  // The worker is built only by `vite build`; the dev server and Vitest get none.
  // The policy last: it hashes the page as the other plugins leave it.
  plugins: [react(), themeBuilderWithoutCssVariables(), installableApp(), contentSecurityPolicyMeta()],
  server: { port: 5173, strictPort: false },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    // Every engine the app runs in preloads modules itself (or simply fetches them when imported).
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Emotion imports this CommonJS helper (with its own copy of react-is) for a wrapper the app
      // never uses. It only defines functions: marked free of side effects, it stays out of the
      // bundle unless something calls it.
      treeshake: { moduleSideEffects: [{ test: /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/, sideEffects: false }] },
      output: {
        // What every start runs, in two files the page loads side by side: React's renderer, which
        // shares next to nothing with the rest and is compiled meanwhile; and the entry chunk, with
        // the start's own code (the page's entry, the root, the splash screen and the services they
        // need) and the login screen with what it draws with (the text fields, icons, its rules),
        // since most starts end there. Split further (or into a score of small files) each part cost
        // a request and a compression window of its own, which added up to kilobytes before the
        // form took input; in one single file the first screen was drawn later. The page's own
        // module is in the group, so that the group's chunk is the entry chunk (a page script that
        // names the others for preloading). The login screen's route still loads it with
        // `import()`, which finds it there. Other screens keep their own chunks.
        codeSplitting: {
          groups: [
            { name: 'react-dom', test: /[\\/]node_modules[\\/](react-dom|scheduler)[\\/]/, priority: 2 },
            {
              name: 'index',
              test: /[\\/]index\.html$|[\\/]src[\\/](main|ui[\\/]screens[\\/]login[\\/]login-screen)\.tsx$/,
              priority: 1,
            },
          ],
        },
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup-node.ts'],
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
