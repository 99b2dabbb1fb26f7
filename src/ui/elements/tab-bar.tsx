import { useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { PlainButton } from './plain-button';
import { RowIcon, type RowIconName } from './row-icons';
import styles from './tab-bar.module.css';

export interface TabBarTab {
  label: string;
  icon: RowIconName;
}

interface TabBarProps {
  tabs: readonly TabBarTab[];
  /** The index of the tab shown. */
  selected: number;
  select: (index: number) => void;
  /** The tab list's accessible name. */
  label: string;
  /** The screen's own look of the list, of each tab and of its icon (sizes, padding, text style). */
  classes: { list?: string; tab: string; icon: string };
  style?: CSSProperties;
}

/** Where a key moves the focus from the tab at `at` (-1: the last tab). */
const FOCUS_KEYS: Readonly<Record<string, (at: number) => number>> = {
  ArrowRight: (at) => at + 1,
  ArrowLeft: (at) => at - 1,
  Home: () => 0,
  End: () => -1,
};

/**
 * A row of equal tabs, each an icon over its label, with a line under the chosen one that slides to
 * the next, drawn as plain buttons over a static stylesheet. As a tab list: only the chosen tab is in
 * the Tab order, the arrow keys (and Home, End) move the focus along the tabs, a tap, Enter or Space
 * chooses the one in focus.
 */
export function TabBar({ tabs, selected, select, label, classes, style }: TabBarProps) {
  const list = useRef<HTMLDivElement>(null);
  const moveFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    const buttons = [...(list.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]') ?? [])];
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    const next = FOCUS_KEYS[event.key]?.(at);
    if (next === undefined || at < 0) return;
    event.preventDefault();
    buttons[(next + buttons.length) % buttons.length].focus();
  };
  return (
    <div
      ref={list}
      role="tablist"
      aria-label={label}
      className={classes.list ? `${styles.list} ${classes.list}` : styles.list}
      onKeyDown={moveFocus}
      style={style}
    >
      {tabs.map((tab, index) => (
        <PlainButton
          key={tab.label}
          role="tab"
          aria-selected={index === selected}
          tabIndex={index === selected ? 0 : -1}
          className={`${styles.tab} ${classes.tab}`}
          onClick={() => select(index)}
        >
          <RowIcon name={tab.icon} className={classes.icon} />
          {tab.label}
        </PlainButton>
      ))}
      <span
        aria-hidden="true"
        className={styles.indicator}
        style={{ width: `${100 / tabs.length}%`, transform: `translateX(${selected * 100}%)` }}
      />
    </div>
  );
}
