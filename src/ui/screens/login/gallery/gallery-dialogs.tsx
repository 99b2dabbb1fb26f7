import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import type { RouteOptions } from '../../../../common/screen-stack';
import { useAction } from '../../../common/use-action';
import { AppStyles } from '../../../constants/app-styles';
import { DialogButtons } from '../../../elements/dialog-buttons';
import { useRoute, type RouteBuilder } from '../../../navigator/route-context';

const REMOVE_QUESTION = 'Deseja remover este domínio da galeria?';
const SIGN_OUT_QUESTION = 'Deseja desconectar da galeria?';

/** The gallery's questions are dialogs that a tap outside does not close. */
export const QUESTION_OPTIONS: RouteOptions = { kind: 'dialog', barrierDismissible: false };

/** "Deseja remover este domínio da galeria?": `onRemove` runs on "Remover"; closes with true then. */
export function removeQuestion(onRemove: () => void): RouteBuilder {
  return () => <GalleryQuestionDialog question={REMOVE_QUESTION} confirmLabel="Remover" danger onConfirm={onRemove} />;
}

/** "Deseja desconectar da galeria?": `onSignOut` runs on "Sim"; closes with true once it has succeeded. */
export function signOutQuestion(onSignOut: () => Promise<void>): RouteBuilder {
  return () => <GalleryQuestionDialog question={SIGN_OUT_QUESTION} confirmLabel="Sim" onConfirm={onSignOut} />;
}

interface QuestionProps {
  question: string;
  confirmLabel: string;
  danger?: boolean;
  /** Runs on the confirming button; the dialog closes with true once it has succeeded. */
  onConfirm: () => Promise<void> | void;
}

/**
 * A yes/no question of the gallery (a dialog route that a tap outside does not close). "Cancelar"
 * closes it with false; the confirming button runs its action and closes it with true. A failing
 * action leaves the dialog open, with the default error notice.
 */
function GalleryQuestionDialog({ question, confirmLabel, danger = false, onConfirm }: QuestionProps) {
  const { stack, route } = useRoute();
  const confirm = useAction(async () => onConfirm(), {
    reason: `${confirmLabel} failed`,
    onResult: () => {
      stack.remove(route, true);
      return true;
    },
  });
  const { running } = confirm;

  return (
    <Box>
      {/* The question names the dialog (it has no title). */}
      <DialogContent data-dialog-title sx={{ ...AppStyles.regular16(), color: (t) => t.palette.roles.secondary, pt: '24px' }}>
        {question}
      </DialogContent>
      <DialogButtons onCancel={() => stack.remove(route, false)}>
        <Button
          onClick={() => void confirm.run()}
          aria-busy={running}
          sx={{
            ...AppStyles.bold16(),
            minHeight: 44,
            minWidth: 96,
            color: (t) => (danger ? t.palette.roles.destructive : t.palette.roles.primary),
          }}
        >
          {running ? <CircularProgress size={20} sx={{ color: 'inherit' }} aria-label="Aguarde" /> : confirmLabel}
        </Button>
      </DialogButtons>
    </Box>
  );
}
