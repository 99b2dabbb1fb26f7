import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { AppStyles } from '../constants/app-styles';

/**
 * The buttons under a dialog: the one that closes it without doing anything ("Cancelar" unless
 * `cancelLabel` says otherwise), then the confirming one given as `children`.
 */
export function DialogButtons({
  onCancel,
  cancelLabel = 'Cancelar',
  children,
}: {
  onCancel: () => void;
  cancelLabel?: string;
  children: ReactNode;
}) {
  return (
    <DialogActions>
      <Button onClick={onCancel} sx={{ color: (t) => t.palette.roles.secondary, minHeight: 44 }}>
        {cancelLabel}
      </Button>
      {children}
    </DialogActions>
  );
}

/** The confirming button of a dialog, in bold in the dialog action colour. */
export function DialogConfirmButton({ onClick, disabled, children }: { onClick: () => void; disabled?: boolean; children: ReactNode }) {
  return (
    <Button disabled={disabled} onClick={onClick} sx={{ ...AppStyles.bold16(), color: (t) => t.palette.roles.dialogAction, minHeight: 44 }}>
      {children}
    </Button>
  );
}
