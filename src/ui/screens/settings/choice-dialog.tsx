/*
 * Draws a dialog with one radio button per choice and keeps no state of its own. A tap goes out
 * through `onPick`, and the mark moves only when the caller passes the new value back as
 * `selected`. `onConfirm` carries no value, so the caller has to hold the pick until then, as the
 * download quality dialog does with its `picked` state.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { AppStyles } from '../../constants/app-styles';
import { DialogButtons, DialogConfirmButton } from '../../elements/dialog-buttons';

export interface ChoiceDialogProps<T extends string> {
  title: string;
  /**
   * Each value is both the React key and the radio's value, so no two choices may share one.
   */
  choices: readonly { value: T; label: string }[];
  selected: T;
  onPick: (value: T) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

/** A setting's dialog: its title, one radio button per choice, "Cancelar" and "OK". */
export function ChoiceDialog<T extends string>({ title, choices, selected, onPick, onCancel, onConfirm }: ChoiceDialogProps<T>) {
  // Names the radio group after the title, with an id that no other mounted dialog shares.
  const titleId = useId();
  return (
    <Box sx={{ bgcolor: (t) => t.palette.roles.background }}>
      <DialogTitle id={titleId} sx={{ ...AppStyles.bold18(), color: (t) => t.palette.roles.secondary }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <RadioGroup aria-labelledby={titleId} value={selected} onChange={(e) => onPick(e.target.value as T)}>
          {choices.map((choice) => (
            <FormControlLabel
              key={choice.value}
              value={choice.value}
              control={<Radio />}
              label={choice.label}
              sx={{ minHeight: 44, color: (t) => t.palette.roles.secondary }}
            />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogButtons onCancel={onCancel}>
        <DialogConfirmButton onClick={onConfirm}>OK</DialogConfirmButton>
      </DialogButtons>
    </Box>
  );
}
