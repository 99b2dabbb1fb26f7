import type { Plugin } from 'vite';

const THEME_BUILDER = '\0lumivera:create-theme';
const THEME_SERIALISER = '\0lumivera:stringify-theme';

/** The files of Material's styles folder that the build replaces (their names as that folder imports them). */
export const REPLACED_FILES = ['./createTheme.mjs', './stringifyTheme.mjs'] as const;

/**
 * Material's theme builder, as the app calls it: its themes (src/ui/constants/themes.ts) ask for no
 * CSS variables and no colour schemes, and the root's provider has no CSS-variables layer. For such
 * options `createTheme` only hands over to the builder without CSS variables; in the build it does
 * just that, without the builder for CSS variables and the serialiser for Pigment CSS that it
 * imports whether or not they are ever called. Options that would need them fail loudly.
 *
 * The files it replaces are private to Material: `theme-builder-without-css-variables.test.ts`
 * checks them in the installed version, so that an upgrade that moves or changes them fails there.
 */
export function themeBuilderWithoutCssVariables(): Plugin {
  let builderWithoutVars = '';
  return {
    name: 'lumivera-theme-builder-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const from = importer?.replaceAll('\\', '/') ?? '';
      if (!from.includes('/node_modules/@mui/material/styles/')) return null;
      if (source === REPLACED_FILES[0]) {
        builderWithoutVars = `${from.slice(0, from.lastIndexOf('/'))}/createThemeNoVars.mjs`;
        return THEME_BUILDER;
      }
      return source === REPLACED_FILES[1] ? THEME_SERIALISER : null;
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
