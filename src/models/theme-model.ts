import { isDarkSide } from '../common/globals';

const LOGO_WIDE = 'assets/images/logo-lumivera-wide.png';
/** The white logo, for the dark theme. */
const LOGO_WIDE_WHITE = 'assets/images/logo-lumivera-branco-wide.png';

/** The wide logo of the theme in force: shown 300 logical pixels wide, scaled to fit. */
export class ThemeModel {
  readonly width = 300;

  constructor(readonly logo: string) {}

  /** The logo for the current `isDarkSide`. */
  static getTheme(): ThemeModel {
    return new ThemeModel(isDarkSide() ? LOGO_WIDE_WHITE : LOGO_WIDE);
  }
}
