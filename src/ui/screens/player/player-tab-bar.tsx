import type { CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { TabBar, type TabBarTab } from '../../elements/tab-bar';
import styles from './player-tab-bar.module.css';

/** The tabs of the lesson panel, in their order. */
const TABS: readonly TabBarTab[] = [
  { label: 'Conteúdo', icon: 'description' },
  { label: 'Arquivos e Links', icon: 'attachFile' },
  { label: 'Comentários', icon: 'chatBubbleOutlined' },
];

interface PlayerTabBarProps {
  /** The index of the tab shown. */
  selected: number;
  select: (index: number) => void;
}

/** The three tabs over the lesson panel ("Conteúdo", "Arquivos e Links", "Comentários"), over a divider. */
export function PlayerTabBar({ selected, select }: PlayerTabBarProps) {
  const theme = useTheme();
  const bar = { '--ptb-divider': theme.palette.divider } as CSSProperties;
  return (
    <div className={styles.bar} style={bar}>
      <TabBar tabs={TABS} selected={selected} select={select} label="Conteúdo da aula" classes={{ tab: styles.tab, icon: styles.icon }} />
    </div>
  );
}
