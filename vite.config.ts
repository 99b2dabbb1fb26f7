import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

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

/**
 * Material's theme builder, as the app calls it: its themes (src/ui/constants/themes.ts) ask for no
 * CSS variables and no colour schemes, and the root's provider has no CSS-variables layer. For such
 * options `createTheme` only hands over to the builder without CSS variables; in the build it does
 * just that, without the builder for CSS variables and the serialiser for Pigment CSS that it
 * imports whether or not they are ever called. Options that would need them fail loudly.
 */
const THEME_BUILDER = '\0lumivera:create-theme';
const THEME_SERIALISER = '\0lumivera:stringify-theme';

function themeBuilderWithoutCssVariables(): Plugin {
  let builderWithoutVars = '';
  return {
    name: 'lumivera-theme-builder-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const from = importer?.replaceAll('\\', '/') ?? '';
      if (!from.includes('/node_modules/@mui/material/styles/')) return null;
      if (source === './createTheme.mjs') {
        builderWithoutVars = `${from.slice(0, from.lastIndexOf('/'))}/createThemeNoVars.mjs`;
        return THEME_BUILDER;
      }
      return source === './stringifyTheme.mjs' ? THEME_SERIALISER : null;
    },
    load(id) {
      if (id === THEME_BUILDER) {
        return [
          `import createThemeNoVars from ${JSON.stringify(builderWithoutVars)};`,
          'export default function createTheme(options = {}, ...args) {',
          "  if ((options.cssVariables ?? false) !== false || 'colorSchemes' in options) throw new Error('The app builds its themes without CSS variables or colour schemes.');",
          '  return createThemeNoVars(options, ...args);',
          '}',
        ].join('\n');
      }
      if (id === THEME_SERIALISER) return 'export function stringifyTheme() { throw new Error("The app does not serialise its themes."); }';
      return null;
    },
  };
}

/**
 * The browser build as an installable app: its manifest (light theme colours, portrait, standalone,
 * links opened while it runs reach the open window) and a service worker that keeps the app's own
 * files, so that it opens without a connection. No answer of the backend is kept by the worker:
 * requests to the API (another origin) and the backend's media pass it by untouched.
 */
function installableApp() {
  return VitePWA({
    registerType: 'autoUpdate',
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
      clientsClaim: true,
      skipWaiting: true,
      // Firebase's chunks are large; they belong to the shell like every other chunk.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      runtimeCaching: [],
    },
  });
}

export default defineConfig({
  // The worker is built only by `vite build`; the dev server and Vitest get none.
  plugins: [react(), themeBuilderWithoutCssVariables(), preloadLoginScreen(), installableApp()],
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
    },
  },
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
