/*
 * Measures the contrast of listed colour pairs in the themes that `themeFor` returns, with and
 * without more contrast, and compares each contrast theme's roles with its base theme. The list
 * and the role comparison complement each other: one proves that the variants reach 4.5 : 1, the
 * other that no further role moved.
 */
import { describe, expect, it } from 'vitest';
import { getContrastRatio, type Theme } from '@mui/material/styles';
import { darkContrastRoles, lightContrastRoles, themeDark, themeFor, themeLight, type ThemeRoles } from './themes';

/** The pairs of colours the design fixes below 4.5 : 1, as each theme draws them (README, "Accessibility"). */
const fixedPairs: { where: string; dark: boolean; foreground: (t: Theme) => string; background: (t: Theme) => string }[] = [
  { where: 'invalid fields', dark: true, foreground: (t) => t.palette.error.main, background: (t) => t.palette.roles.background },
  {
    where: '"OK" / "Encerrar" of the dialogs',
    dark: false,
    foreground: (t) => t.palette.roles.dialogAction,
    background: (t) => t.palette.roles.background,
  },
  {
    where: '"Sair" of the settings sheet',
    dark: false,
    foreground: (t) => t.palette.roles.logout,
    background: (t) => t.palette.roles.background,
  },
  {
    where: '"Sair" of the settings sheet',
    dark: true,
    foreground: (t) => t.palette.roles.logout,
    background: (t) => t.palette.roles.background,
  },
  {
    where: 'the profile save buttons',
    dark: true,
    foreground: (t) => t.palette.roles.onPrimaryFill,
    background: (t) => t.palette.roles.primary,
  },
  { where: 'error notices', dark: false, foreground: (t) => t.palette.roles.onFill, background: (t) => t.palette.roles.noticeError },
  { where: 'success notices', dark: false, foreground: (t) => t.palette.roles.onFill, background: (t) => t.palette.roles.noticeSuccess },
];

const ratio = (theme: Theme, pair: (typeof fixedPairs)[number]) => getContrastRatio(pair.foreground(theme), pair.background(theme));

describe('themes for more contrast', () => {
  it.each(fixedPairs)('$where (dark $dark): at least 4.5 : 1 with more contrast, as designed (below) otherwise', (pair) => {
    // `themeFor` takes "is light", the inverse of the pair's `dark`.
    const light = !pair.dark;
    expect(ratio(themeFor(light, true), pair)).toBeGreaterThanOrEqual(4.5);
    // Also keeps the list honest: a designed colour that reached 4.5 : 1 would fail here. For the
    // save buttons, white on #40C4FF gives 2 : 1, and the black variant 10.6 : 1.
    expect(ratio(themeFor(light, false), pair)).toBeLessThan(4.5);
  });

  it.each([
    { name: 'light', base: themeLight, light: true, variants: lightContrastRoles },
    { name: 'dark', base: themeDark, light: false, variants: darkContrastRoles },
  ])('the $name variant changes only its variant roles, and the default look is the designed theme', ({ base, light, variants }) => {
    // Checks identity, not equality: the default call must hand back the theme built at load.
    expect(themeFor(light)).toBe(base);
    const contrast = themeFor(light, true);
    expect(contrast.palette.mode).toBe(base.palette.mode);
    // Compares roles only. The dark error colour comes from the scheme, so its change is not seen
    // here; the "invalid fields" pair covers it.
    const changed = (Object.keys(base.palette.roles) as (keyof ThemeRoles)[]).filter(
      (role) => contrast.palette.roles[role] !== base.palette.roles[role],
    );
    // Sorted because the key orders differ: the light roles list `logout` before `dialogAction`,
    // the variants the other way round. A variant equal to its base value would be missing from
    // `changed` and fail.
    expect(changed.sort()).toEqual(Object.keys(variants).sort());
  });
});
