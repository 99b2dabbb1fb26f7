import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';

// Layers point one way: ui → services → services/network → platform.
// Services, models and common utilities stay free of React and the DOM toolkit.
const noUiInCore = {
  patterns: [
    {
      group: ['react', 'react-dom', '@mui/*', '@emotion/*', '**/ui/**'],
      message: 'Services, models and common utilities must not depend on the UI.',
    },
  ],
};
const noPluginsInScreens = {
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', '@aparajita/*', 'firebase/*'],
      message: 'Screens reach device services through src/platform ports.',
    },
  ],
};

// A platform capability's contract is the file named after its folder: src/platform/<cap>/<cap>.ts
// (share/share.ts, device/device.ts). Every folder of src/platform/ is listed, so a new capability is
// covered as soon as its contract exists; a folder without such a file (firebase/, the Firebase
// adapters' common loader) has no contract.
const contractFiles = readdirSync(new URL('./src/platform/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => `src/platform/${entry.name}/${entry.name}.ts`);

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'server/data', 'e2e/artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // No import cycles among runtime imports: type-only imports are left out, and so are the lazy
    // `import()` calls of screens (src/ui/routes.tsx opens every screen that way, and screens open
    // each other through it).
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }] },
  },
  {
    // Shared elements serve every screen and know none of them; screens are opened through src/ui/routes.tsx.
    files: ['src/ui/common/**/*.{ts,tsx}', 'src/ui/elements/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.fixture.{ts,tsx}'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/ui/common', './src/ui/elements'],
              from: './src/ui/screens',
              message: 'Shared elements must not import screens; open a screen through src/ui/routes.tsx.',
            },
          ],
        },
      ],
    },
  },
  {
    // A screen folder knows no other screen folder: it imports its own sub-folders, the shared layers
    // of the UI (common, elements, constants, navigator) and the routes, and opens other screens
    // through src/ui/routes.tsx. What two folders share moves to ui/common or ui/elements. Every
    // folder of src/ui/screens/ is listed, so a new one is covered at once.
    files: ['src/ui/screens/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...readdirSync(new URL('./src/ui/screens/', import.meta.url), { withFileTypes: true })
              .filter((entry) => entry.isDirectory())
              .map((entry) => ({
                target: `./src/ui/screens/${entry.name}`,
                from: './src/ui/screens',
                except: [`./${entry.name}`],
                message:
                  'A screen folder must not import another screen folder: open a screen through src/ui/routes.tsx, and move what two folders share to ui/common or ui/elements.',
              })),
            {
              target: './src/ui/screens',
              from: './src/ui',
              except: ['./screens', './common', './elements', './constants', './navigator', './routes.tsx', './member-home.tsx'],
              message:
                'Screens import from the UI only ui/common, ui/elements, ui/constants, ui/navigator, ui/routes.tsx and ui/member-home.tsx.',
            },
          ],
        },
      ],
    },
  },
  {
    // The gateway knows no backend service above it: what a 401 starts is a hook the registry installs.
    files: ['src/services/network/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/services/network/testing/**'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/services/network',
              from: './src/services',
              except: ['./network', './remote-config-service.ts'],
              message: 'The network layer imports no service above it (the remote configuration aside).',
            },
          ],
        },
      ],
    },
  },
  {
    // A contract holds types (and the odd constant or error class that belongs to them) and imports
    // no code at all: adapters and the port module import it, never the other way round. The one
    // import allowed is `import type` from another contract ("../<cap>/<cap>").
    files: contractFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./([a-z0-9-]+)/\\1$',
              allowTypeImports: true,
              message: 'A contract takes only the types of another contract (import type).',
            },
            { regex: '.', message: 'A contract file imports nothing but the types of other contracts (src/platform/<cap>/<cap>.ts).' },
          ],
        },
      ],
      'no-restricted-syntax': ['error', { selector: 'ImportExpression', message: 'A contract file loads no code.' }],
    },
  },
  {
    files: ['scripts/**/*.mjs', '*.config.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
    // Scripts that drive a browser name the page's globals in a `/* global */` comment.
    rules: { 'no-redeclare': ['error', { builtinGlobals: false }] },
  },
  {
    files: ['src/services/**/*.ts', 'src/models/**/*.ts', 'src/common/**/*.ts', 'src/enum/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', noUiInCore] },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', noPluginsInScreens] },
  },
  {
    // Screens and shared elements reach the device through services; only the video players are
    // handed to the player screen as a port of their own.
    files: ['src/ui/screens/**/*.{ts,tsx}', 'src/ui/common/**/*.{ts,tsx}', 'src/ui/elements/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.fixture.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...noPluginsInScreens.patterns,
            { regex: '/platform/(?!video-players/)', message: 'Screens reach the platform through services (src/services/*).' },
          ],
        },
      ],
    },
  },
);
