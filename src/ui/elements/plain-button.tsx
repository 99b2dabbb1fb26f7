import type { ComponentProps } from 'react';
import styles from './plain-button.module.css';

/**
 * A bare `<button>` with the theme's focus ring and nothing else, for rows of long lists: it costs
 * no style work when drawn, and the row's own static stylesheet gives it its look through
 * `className`. Elsewhere, the toolkit's buttons.
 */
/**
 * The class of `PlainButton`, for a `<button>` drawn in place by rows that count every component
 * they draw (hundreds of items, each with its own actions).
 */
export const PLAIN_BUTTON_CLASS = styles.plainButton;

export function PlainButton({ className, type = 'button', ...props }: ComponentProps<'button'>) {
  return <button type={type} className={className ? `${styles.plainButton} ${className}` : styles.plainButton} {...props} />;
}
