import { useState } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import VpnKeyOutlinedIcon from '@mui/icons-material/VpnKeyOutlined';
import { UserService } from '../../../services/user-service';
import { CommonAppBar } from '../../common/common-app-bar';
import { present, useLoad } from '../../common/use-load';
import { AppStyles } from '../../constants/app-styles';
import { CustomScrollbar } from '../../elements/custom-scrollbar';
import { LoadErrorMessage } from '../../elements/load-error-message';
import { NotificationTab } from './notification-tab';
import { PasswordTab } from './password-tab';
import { ProfileTab } from './profile-tab';

const TAB_LABELS = ['Meus dados', 'Notificações', 'Senha'];

/** "Meu perfil": the account's e-mail, the name, the e-mail notifications and the password. */
export function ProfileEditScreen() {
  const [selectedTab, setSelectedTab] = useState(0);
  // The tabs fill themselves when the profile arrives; a failure leaves them empty and usable, with a retry.
  const profile = useLoad(async () => present(await new UserService().getProfile(), 'Profile'), [], { reason: 'Profile load failed' });

  const tabSx = {
    ...AppStyles.bold14(),
    textTransform: 'none',
    minHeight: 64,
    color: (t: import('@mui/material/styles').Theme) => t.palette.roles.secondary,
    '&.Mui-selected': { color: (t: import('@mui/material/styles').Theme) => t.palette.roles.primary },
  } as const;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CommonAppBar backArrow notificationBell profileEntryOpens={false} certificatesEntryOpens title="Meu perfil" />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <CustomScrollbar>
          <Box
            sx={{
              bgcolor: (t) => t.palette.roles.background,
              px: 2,
              py: '12px',
              ...AppStyles.regular16(),
              color: (t) => t.palette.roles.secondary,
            }}
          >
            Informações do seu perfil
          </Box>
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
          <Tabs
            value={selectedTab}
            onChange={(_e, index: number) => setSelectedTab(index)}
            variant="fullWidth"
            aria-label="Seções do perfil"
            sx={{ '& .MuiTabs-indicator': { bgcolor: (t) => t.palette.roles.primary } }}
          >
            <Tab icon={<SettingsOutlinedIcon />} label="Meus dados" sx={tabSx} />
            <Tab icon={<EmailOutlinedIcon />} label="Notificações" sx={tabSx} />
            <Tab icon={<VpnKeyOutlinedIcon />} label="Senha" sx={tabSx} />
          </Tabs>
          {/* Every tab stays mounted so that edits survive a switch of tabs. */}
          <Box role="tabpanel" aria-label={TAB_LABELS[selectedTab]}>
            <Box sx={{ p: '16px' }}>
              <Box hidden={selectedTab !== 0}>
                <ProfileTab profile={profile.value} />
              </Box>
              <Box hidden={selectedTab !== 1}>
                <NotificationTab profile={profile.value} />
              </Box>
              <Box hidden={selectedTab !== 2}>
                <PasswordTab />
              </Box>
            </Box>
          </Box>
        </CustomScrollbar>
      </Box>
    </Box>
  );
}
