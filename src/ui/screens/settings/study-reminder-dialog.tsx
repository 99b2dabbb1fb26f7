/*
 * Lets the student edit a study reminder and hands it to `StudyReminderService` on OK. What is
 * drawn comes from the draft once there is one, before that from the stored reminder, and from the
 * default while nothing has been loaded. Every control edits through `change`, so nothing reaches
 * the service before `confirm`. OK is blocked while a save runs and while the reminder is on
 * without a single day.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import Switch from '@mui/material/Switch';
import type { Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { DEFAULT_REMINDER, StudyReminderService, type StudyReminder } from '../../../services/study-reminder-service';
import { useLoad } from '../../common/use-load';
import { AppStyles } from '../../constants/app-styles';
import { DialogButtons, DialogConfirmButton } from '../../elements/dialog-buttons';
import { useRoute } from '../../navigator/route-context';

/** The days of the week as the dialog lists them, Sunday (0) first. */
const WEEKDAYS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;
/**
 * Read out in place of the short labels. The index is the day number in both lists, so their order
 * must stay the same.
 */
const WEEKDAY_NAMES = ['domingo', 'segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira', 'sexta-feira', 'sábado'] as const;

export const REMINDER_DENIED_MESSAGE =
  'As notificações do Lumivera estão bloqueadas. Permita-as nas configurações do aparelho para receber os lembretes.';
export const REMINDER_APP_ONLY_MESSAGE = 'Os lembretes de estudo estão disponíveis no aplicativo para Android e iOS.';

/**
 * A time input takes only two-digit parts: 7 and 45 must become "07:45".
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * "Lembrete de estudo": on which days and at what time the device reminds the student to study,
 * with the lesson where the student stopped. Off until the student turns it on; the system's
 * permission is asked then. In a browser it says that the reminders come with the app.
 */
export function StudyReminderDialog() {
  const { stack, route } = useRoute();
  // Created once per opened dialog. The service is a dependency of the load below, so a new one on
  // each render would start the read again.
  const [service] = useState(() => new StudyReminderService());
  const stored = useLoad(() => service.reminder(), [service], { reason: 'Study reminder read failed' });
  const [draft, setDraft] = useState<StudyReminder | undefined>(undefined);
  const [denied, setDenied] = useState(false);
  const [saving, setSaving] = useState(false);
  const reminder = draft ?? stored.value ?? DEFAULT_REMINDER;
  // The first edit copies the whole reminder into the draft, so a read that finishes later no
  // longer changes what is shown.
  const change = (patch: Partial<StudyReminder>) => setDraft({ ...reminder, ...patch });
  const close = () => stack.remove(route);

  const confirm = async () => {
    setSaving(true);
    try {
      if (!reminder.enabled) {
        await service.turnOff();
        close();
        return;
      }
      const outcome = await service.turnOn(reminder);
      // Any outcome but 'on' counts as a refusal: the dialog stays open with the message and the
      // switch goes back to off, while the chosen days and time stay in the draft.
      if (outcome === 'on') close();
      else {
        setDenied(true);
        change({ enabled: false });
      }
    } finally {
      // Runs after the early return and after a throw as well, so OK does not stay disabled.
      setSaving(false);
    }
  };

  const titleSx = { ...AppStyles.bold18(), color: (t: Theme) => t.palette.roles.secondary };
  // This return must come after all the hooks above, since React needs the same hooks on each
  // render.
  if (!service.available) {
    return (
      <Box sx={{ bgcolor: (t) => t.palette.roles.background }}>
        <DialogTitle sx={titleSx}>Lembrete de estudo</DialogTitle>
        <DialogContent>
          <Box role="status" sx={{ ...AppStyles.regular16(), color: (t) => t.palette.roles.secondary }}>
            {REMINDER_APP_ONLY_MESSAGE}
          </Box>
        </DialogContent>
        <DialogActions>
          <DialogConfirmButton onClick={close}>OK</DialogConfirmButton>
        </DialogActions>
      </Box>
    );
  }

  // Used for lookups only. A tick rebuilds the list from all seven day numbers, so it stays in
  // order without duplicates: ticking 0 with [1, 3] stored gives [0, 1, 3].
  const days = new Set(reminder.days);
  return (
    <Box sx={{ bgcolor: (t) => t.palette.roles.background }}>
      <DialogTitle sx={titleSx}>Lembrete de estudo</DialogTitle>
      <DialogContent>
        <FormControlLabel
          control={<Switch checked={reminder.enabled} onChange={(e) => change({ enabled: e.target.checked })} />}
          label="Lembrar de estudar"
          sx={{ minHeight: 44, color: (t) => t.palette.roles.secondary }}
        />
        <FormGroup row aria-label="Dias da semana" role="group">
          {WEEKDAYS.map((label, day) => (
            <FormControlLabel
              key={label}
              label={label}
              disabled={!reminder.enabled}
              control={
                <Checkbox
                  checked={days.has(day)}
                  slotProps={{ input: { 'aria-label': WEEKDAY_NAMES[day] } }}
                  onChange={(e) => change({ days: WEEKDAYS.map((_, d) => d).filter((d) => (d === day ? e.target.checked : days.has(d))) })}
                />
              }
              sx={{ mr: '4px', color: (t) => t.palette.roles.secondary }}
            />
          ))}
        </FormGroup>
        <TextField
          type="time"
          label="Horário"
          disabled={!reminder.enabled}
          value={`${two(reminder.hour)}:${two(reminder.minute)}`}
          onChange={(e) => {
            // "07:45" gives 7 and 45. A cleared field has no minute part, so the check below fails
            // and the last valid time stays.
            const [hour, minute] = e.target.value.split(':').map(Number);
            if (Number.isInteger(hour) && Number.isInteger(minute)) change({ hour, minute });
          }}
          sx={{ mt: 2 }}
        />
        {denied ? (
          <Box role="alert" sx={{ ...AppStyles.regular14(), mt: 2, color: (t) => t.palette.roles.secondary }}>
            {REMINDER_DENIED_MESSAGE}
          </Box>
        ) : null}
      </DialogContent>
      <DialogButtons onCancel={close}>
        <DialogConfirmButton disabled={saving || (reminder.enabled && reminder.days.length === 0)} onClick={() => void confirm()}>
          OK
        </DialogConfirmButton>
      </DialogButtons>
    </Box>
  );
}
