import { useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { useTheme } from '@mui/material/styles';
import { PlainButton } from '../../elements/plain-button';
import { RowIcon, type RowIconName } from '../../elements/row-icons';
import styles from './player-tab-bar.module.css';

/** The tabs of the lesson panel, in their order. */
const TABS: readonly { label: string; icon: RowIconName }[] = [
  { label: 'Conteúdo', icon: 'description' },
  { label: 'Arquivos e Links', icon: 'attachFile' },
  { label: 'Comentários', icon: 'chatBubbleOutlined' },
];

interface PlayerTabBarProps {
  /** The index of the tab shown. */
  selected: number;
  select: (index: number) => void;
}

/**
 * The three tabs over the lesson panel ("Conteúdo", "Arquivos e Links", "Comentários"), drawn as
 * plain buttons over a static stylesheet. As a tab list: only the chosen tab is in the Tab order,
 * the arrow keys (and Home, End) move between the tabs, Enter or Space opens the one in focus.
 */
export function PlayerTabBar({ selected, select }: PlayerTabBarProps) {
  const theme = useTheme();
  const list = useRef<HTMLDivElement>(null);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const tabs = [...(list.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]') ?? [])];
    const current = tabs.indexOf(document.activeElement as HTMLButtonElement);
    if (current < 0) return;
    const last = tabs.length - 1;
    const step: Record<string, number> = {
      ArrowLeft: current === 0 ? last : current - 1,
      ArrowRight: current === last ? 0 : current + 1,
      Home: 0,
      End: last,
    };
    const next = step[event.key];
    if (next === undefined) return;
    event.preventDefault();
    tabs[next].focus();
  };

  const bar = { '--ptb-divider': theme.palette.divider } as CSSProperties;
  const indicator = { width: `${100 / TABS.length}%`, transform: `translateX(${selected * 100}%)` };
  return (
    <div className={styles.bar} style={bar}>
      <div ref={list} role="tablist" aria-label="Conteúdo da aula" onKeyDown={onKeyDown} className={styles.list}>
        {TABS.map((tab, index) => (
          <PlainButton
            key={tab.label}
            role="tab"
            aria-selected={index === selected}
            tabIndex={index === selected ? 0 : -1}
            className={styles.tab}
            onClick={() => select(index)}
          >
            <RowIcon name={tab.icon} className={styles.icon} />
            {tab.label}
          </PlainButton>
        ))}
      </div>
      <span className={styles.indicator} style={indicator} />
    </div>
  );
}
