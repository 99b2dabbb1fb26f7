import type { CSSProperties } from 'react';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import styles from './definition-icon.module.css';

/**
 * A Font Awesome icon drawn from its definition in the icon package as plain SVG, in the box the
 * library gives it, without the library's code: that code, the registry it builds and the
 * stylesheet it inserts would stay in the page for a handful of icons. Decoration only (hidden
 * from assistive technology); size and colour come from the text around it (`font-size`, `color`).
 */
export function DefinitionIcon({ icon, style }: { icon: IconDefinition; style?: CSSProperties }) {
  const [width, height, , , paths] = icon.icon;
  return (
    <svg viewBox={`0 0 ${width} ${height}`} className={styles.icon} style={style} aria-hidden="true" focusable="false">
      {(typeof paths === 'string' ? [paths] : paths).map((d) => (
        <path key={d} fill="currentColor" d={d} />
      ))}
    </svg>
  );
}
