import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import type { UserModel } from '../../../models/user-model';
import { UserService } from '../../../services/user-service';
import { ShowNotification } from '../../common/show-notification';
import { useAction } from '../../common/use-action';
import { TabTitle } from './profile-tab';

/** The e-mail preference of a profile; off when the profile does not carry it. */
function generalNotificationEnabled(profile: UserModel): boolean {
  return profile.notificationConfigs?.find((c) => c.key === 'general_notification')?.enabled ?? false;
}

/** "Notificações": whether the member area sends e-mails. */
export function NotificationTab({ profile }: { profile: UserModel | undefined }) {
  const [enabled, setEnabled] = useState(false);
  const [filled, setFilled] = useState(false);

  useEffect(() => {
    if (filled || !profile) return;
    setEnabled(generalNotificationEnabled(profile));
    setFilled(true);
  }, [profile, filled]);

  // One change at a time; the switch waits for the answer to the one under way. A refused change:
  // the switch goes back to what the server still holds.
  const updateNotificationConfig = useAction(
    (value: boolean) => {
      setEnabled(value);
      // A toggle before the profile arrived must not be overwritten by it.
      setFilled(true);
      return new UserService().updateNotificationConfig(value);
    },
    {
      reason: 'Notification preference failed',
      onResult: (answer, value) => {
        if (answer.status !== 204) {
          setEnabled(!value);
          return false;
        }
        new ShowNotification({
          title: 'Pronto',
          message: value ? 'Agora você receberá e-mails' : 'Você não receberá mais e-mails',
        }).success();
        return true;
      },
      onError: (_error, value) => {
        setEnabled(!value);
        return false;
      },
    },
  );

  return (
    <Box>
      <TabTitle>Notificações por e-mail</TabTitle>
      <FormControlLabel
        control={
          <Switch
            checked={enabled}
            onChange={(e) => void updateNotificationConfig.run(e.target.checked)}
            disabled={updateNotificationConfig.running}
            color="primary"
          />
        }
        label="Desejo receber notificações por e-mail"
        labelPlacement="start"
        sx={{ ml: 0, width: '100%', justifyContent: 'space-between', minHeight: 44, color: (t) => t.palette.roles.secondary }}
      />
    </Box>
  );
}
