import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, inlineScripts, withPolicyMeta, type PolicySettings } from './scripts/vite/content-security-policy.js';
import { themeBuilderWithoutCssVariables } from './scripts/vite/theme-builder-without-css-variables.js';
import { parseBuildSettings } from './src/common/build-settings.js';
import { LESSON_FILES_CACHE, LESSON_FILES_PATH } from './src/platform/lesson-storage/lesson-file-address.js';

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
        const preloaded = chunks.filter((chunk) =>
          PRELOADED_MODULES.some((test) => test.test(chunk.facadeModuleId?.replaceAll('\\', '/') ?? '')),
        );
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
        return [...wanted].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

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
  plugins: [react(), themeBuilderWithoutCssVariables(), preloadLoginScreen(), installableApp(), contentSecurityPolicyMeta()],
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
        // The login screen and what it draws with (the text fields, icons, its rules) in one chunk
        // with the start's own code: every start loads it anyway (see PRELOADED_MODULES), and as a
        // score of small files it cost a request and a compression window each, which added up to
        // several kilobytes before the form took input. Other screens keep their own chunks.
        codeSplitting: { groups: [{ name: 'start', test: /[\\/]src[\\/]ui[\\/]screens[\\/]login[\\/]login-screen\.tsx$/ }] },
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
