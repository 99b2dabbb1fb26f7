import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import type { UserModel } from '../../../models/user-model';
import { CrashReportService } from '../../../services/crash-report-service';
import { UserService } from '../../../services/user-service';
import { ShowNotification } from '../../common/show-notification';
import { useIsMounted } from '../../common/use-load';
import { TabTitle } from './profile-tab';

/** The e-mail preference of a profile; off when the profile does not carry it. */
export function generalNotificationEnabled(profile: UserModel): boolean {
  return profile.notificationConfigs?.find((c) => c.key === 'general_notification')?.enabled ?? false;
}

/** "Notificações": whether the member area sends e-mails. */
export function NotificationTab({ profile }: { profile: UserModel | undefined }) {
  const [enabled, setEnabled] = useState(false);
  const [filled, setFilled] = useState(false);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const isMounted = useIsMounted();

  useEffect(() => {
    if (filled || !profile) return;
    setEnabled(generalNotificationEnabled(profile));
    setFilled(true);
  }, [profile, filled]);

  const updateNotificationConfig = async (value: boolean) => {
    // One change at a time; the switch waits for the answer to the one under way.
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    setEnabled(value);
    // A toggle before the profile arrived must not be overwritten by it.
    setFilled(true);
    let saved = false;
    try {
      const answer = await new UserService().updateNotificationConfig(value);
      saved = answer.status === 204;
      if (saved) {
        new ShowNotification({ title: 'Pronto', message: value ? 'Agora você receberá e-mails' : 'Você não receberá mais e-mails' }).success();
      } else new ShowNotification().error();
    } catch (error) {
      CrashReportService.recordError(error, { reason: 'Notification preference failed' });
      new ShowNotification().error();
    } finally {
      busy.current = false;
      // A refused change: the switch goes back to what the server still holds.
      if (isMounted()) {
        if (!saved) setEnabled(!value);
        setSaving(false);
      }
    }
  };

  return (
    <Box>
      <TabTitle>Notificações por e-mail</TabTitle>
      <FormControlLabel
        control={<Switch checked={enabled} onChange={(e) => void updateNotificationConfig(e.target.checked)} disabled={saving} color="primary" />}
        label="Desejo receber notificações por e-mail"
        labelPlacement="start"
        sx={{ ml: 0, width: '100%', justifyContent: 'space-between', minHeight: 44, color: (t) => t.palette.roles.secondary }}
      />
    </Box>
  );
}
