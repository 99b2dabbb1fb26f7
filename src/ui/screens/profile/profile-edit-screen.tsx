import { useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import { UserService } from '../../../services/user-service';
import { CommonAppBar } from '../../common/common-app-bar';
import { present, useLoad } from '../../common/use-load';
import { CustomScrollbar } from '../../elements/custom-scrollbar';
import { LoadErrorMessage } from '../../elements/load-error-message';
import { PlainButton } from '../../elements/plain-button';
import { RowIcon, type RowIconName } from '../../elements/row-icons';
import { NotificationTab } from './notification-tab';
import { PasswordTab } from './password-tab';
import styles from './profile-edit-screen.module.css';
import { ProfileTab } from './profile-tab';

const TABS: readonly { label: string; icon: RowIconName }[] = [
  { label: 'Meus dados', icon: 'settingsOutlined' },
  { label: 'Notificações', icon: 'emailOutlined' },
  { label: 'Senha', icon: 'vpnKeyOutlined' },
];

/** Where a key moves the focus from the tab at `at` (-1: the last tab). */
const FOCUS_KEYS: Readonly<Record<string, (at: number) => number>> = {
  ArrowRight: (at) => at + 1,
  ArrowLeft: (at) => at - 1,
  Home: () => 0,
  End: () => -1,
};

/**
 * The tab bar: one tab in the tab order (the chosen one), the arrow keys, Home and End moving the
 * focus along the tabs as in the toolkit's tabs; a tap or Enter chooses the focused one.
 */
function ProfileTabs({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const theme = useTheme();
  const list = useRef<HTMLDivElement>(null);
  const moveFocus = (event: KeyboardEvent) => {
    const tabs = [...(list.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]') ?? [])];
    const at = tabs.indexOf(document.activeElement as HTMLButtonElement);
    const next = FOCUS_KEYS[event.key]?.(at);
    if (next === undefined || at < 0) return;
    event.preventDefault();
    tabs[(next + tabs.length) % tabs.length].focus();
  };
  return (
    <div
      ref={list}
      role="tablist"
      aria-label="Seções do perfil"
      className={styles.tabs}
      onKeyDown={moveFocus}
      style={{ '--pe-pressed': theme.palette.action.hover } as CSSProperties}
    >
      {TABS.map(({ label, icon }, index) => (
        <PlainButton
          key={label}
          role="tab"
          aria-selected={selected === index}
          tabIndex={selected === index ? 0 : -1}
          className={styles.tab}
          onClick={() => onSelect(index)}
        >
          <RowIcon name={icon} className={styles.tabIcon} />
          {label}
        </PlainButton>
      ))}
      <span
        aria-hidden="true"
        className={styles.indicator}
        style={{ width: `${100 / TABS.length}%`, transform: `translateX(${selected * 100}%)` }}
      />
    </div>
  );
}

/** "Meu perfil": the account's e-mail, the name, the e-mail notifications and the password. */
export function ProfileEditScreen() {
  const [selectedTab, setSelectedTab] = useState(0);
  // A tab is drawn when it is first opened, not before: the others cost nothing until the student goes there.
  const [openedTabs, setOpenedTabs] = useState<readonly boolean[]>([true, false, false]);
  const selectTab = (index: number) => {
    setSelectedTab(index);
    setOpenedTabs((opened) => (opened[index] ? opened : opened.map((shown, i) => shown || i === index)));
  };
  // The tabs fill themselves when the profile arrives; a failure leaves them empty and usable, with a retry.
  const profile = useLoad(async () => present(await new UserService().getProfile(), 'Profile'), [], { reason: 'Profile load failed' });

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CommonAppBar backArrow notificationBell profileEntryOpens={false} certificatesEntryOpens title="Meu perfil" />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <CustomScrollbar>
          <div className={styles.intro}>Informações do seu perfil</div>
          {profile.status === 'loading' ? (
            <LinearProgress
              aria-label="Carregando perfil"
              sx={{
                height: 2,
                bgcolor: (t) => t.palette.roles.primaryLight,
                '& .MuiLinearProgress-bar': { bgcolor: (t) => t.palette.roles.primary },
              }}
            />
          ) : null}
          {profile.status === 'failed' ? (
            <LoadErrorMessage compact message="Não foi possível carregar seu perfil." onRetry={() => void profile.reload()} />
          ) : null}
          <ProfileTabs selected={selectedTab} onSelect={selectTab} />
          {/* A tab once opened stays mounted, so that edits survive a switch of tabs. */}
          <div role="tabpanel" aria-label={TABS[selectedTab].label} className={styles.panel}>
            <div hidden={selectedTab !== 0}>
              <ProfileTab profile={profile.value} />
            </div>
            {openedTabs[1] ? (
              <div hidden={selectedTab !== 1}>
                <NotificationTab profile={profile.value} />
              </div>
            ) : null}
            {openedTabs[2] ? (
              <div hidden={selectedTab !== 2}>
                <PasswordTab />
              </div>
            ) : null}
          </div>
        </CustomScrollbar>
      </Box>
    </Box>
  );
}
