/*
 * Asks for a yes or no before notifications are marked read. "Sim" runs the caller's onConfirm
 * through useAction, whose running flag drives the button's spinner. A result of true removes the
 * dialog's route from the stack; "Não" removes the same route without calling onConfirm.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { ButtonLoading } from '../../common/button-loading';
import { useAction } from '../../common/use-action';
import { DialogButtons } from '../../elements/dialog-buttons';
import { useRoute } from '../../navigator/route-context';

export interface AlertDialogViewedProps {
  /**
   * Only words the question; onConfirm is not given it.
   */
  count: number;
  /** Marks every notification read; resolves true when done, false when the server refused. */
  onConfirm: () => Promise<boolean>;
}

/**
 * Counts below 2 take the singular, so 0 and 1 read "notificação" and 2 reads "notificações". The
 * line breaks show only because the dialog content is styled with pre-line.
 */
function markAllText(count: number): string {
  return count < 2
    ? `Você irá marcar ${count} notificação como lida. \n\nDeseja continuar?`
    : `Você irá marcar ${count} notificações como lidas. \n\nDeseja continuar?`;
}

/** Confirms marking every notification as read. */
export function AlertDialogViewed({ count, onConfirm }: AlertDialogViewedProps) {
  const { stack, route } = useRoute();
  // One request at a time; a refused one leaves the dialog open for another try.
  const confirm = useAction(onConfirm, {
    reason: 'Mark all read failed',
    // Only true closes the dialog, so onConfirm must not resolve true before the work is done.
    onResult: (done) => {
      if (done) stack.remove(route);
      return true;
    },
    onError: () => true,
  });
  const busy = confirm.running;

  return (
    <Box sx={{ bgcolor: (t) => t.palette.roles.background }}>
      <DialogTitle sx={{ color: (t) => t.palette.roles.secondary }}>Marcar todas como lidas</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line', color: (t) => t.palette.roles.secondary }}>{markAllText(count)}</DialogContent>
      <DialogButtons onCancel={() => stack.remove(route)} cancelLabel="Não">
        <Button
          onClick={() => void confirm.run()}
          aria-busy={busy}
          sx={{ color: (t) => t.palette.roles.primary, minHeight: 44, minWidth: 64 }}
        >
          <ButtonLoading loading={busy} spinnerColor="currentColor" label="Sim" fontSize={14} fontWeight={700} horizontalMargin={0} />
        </Button>
      </DialogButtons>
    </Box>
  );
}
