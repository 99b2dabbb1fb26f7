import { useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import { UserService } from '../../../services/user-service';
import { CommonAppBar } from '../../common/common-app-bar';
import { present, useLoad } from '../../common/use-load';
import { CustomScrollbar } from '../../elements/custom-scrollbar';
import { LoadErrorMessage } from '../../elements/load-error-message';
import { TabBar, type TabBarTab } from '../../elements/tab-bar';
import { NotificationTab } from './notification-tab';
import { PasswordTab } from './password-tab';
import styles from './profile-edit-screen.module.css';
import { ProfileTab } from './profile-tab';

const TABS: readonly TabBarTab[] = [
  { label: 'Meus dados', icon: 'settingsOutlined' },
  { label: 'Notificações', icon: 'emailOutlined' },
  { label: 'Senha', icon: 'vpnKeyOutlined' },
];

/** The tab bar of the three sections; a tab pressed shows the theme's hover colour. */
function ProfileTabs({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const theme = useTheme();
  return (
    <TabBar
      tabs={TABS}
      selected={selected}
      select={onSelect}
      label="Seções do perfil"
      classes={{ list: styles.tabs, tab: styles.tab, icon: styles.tabIcon }}
      style={{ '--pe-pressed': theme.palette.action.hover } as CSSProperties}
    />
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
