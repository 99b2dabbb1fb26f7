import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { formatFileSize } from '../../../common/format-file-size';
import { downloadedBytes, LessonDownloadService } from '../../../services/lesson-download-service';
import { pendingChangesStore } from '../../../services/pending-changes-service';
import { SessionService } from '../../../services/session-service';
import { ButtonLoading } from '../../common/button-loading';
import { usePendingChanges } from '../../common/pending-changes';
import { closeReadCache } from '../../common/read-cache';
import { useAction } from '../../common/use-action';
import { useLoad } from '../../common/use-load';
import { AppStyles } from '../../constants/app-styles';
import { DialogButtons } from '../../elements/dialog-buttons';
import { useRoute } from '../../navigator/route-context';
import { showSnackBar } from '../../common/snack-bar';

const LOGOUT_ERROR_TEXT = 'Ocorreu um erro, tente novamente';

/** What the logout dialog says of the downloads that go with the session. */
function downloadsGoText({ count, bytes }: { count: number; bytes: number }): string {
  return `${count === 1 ? 'A aula baixada' : `As ${count} aulas baixadas`} (${formatFileSize(bytes)}) ${count === 1 ? 'será removida' : 'serão removidas'} deste aparelho.`;
}

/** The dialog's question: with changes not sent yet, how many would be lost. */
export function logoutQuestion(pending: number): string {
  if (pending === 0) return 'Deseja encerrar a sessão?';
  return pending === 1 ? 'Há 1 alteração não enviada. Sair mesmo assim?' : `Há ${pending} alterações não enviadas. Sair mesmo assim?`;
}

/**
 * Asks whether to end the session, then logs out and shows the login screen as the only screen:
 * nothing of the student who left (the screens, what was typed in them, the first login form)
 * stays in the page for whoever signs in next on the device.
 */
export function AlertDialogLogout() {
  const { stack, route } = useRoute();
  // Changes made offline and not sent yet are lost with the session: the question says how many.
  const pending = usePendingChanges((changes) => changes.length);
  // Set once the session is over, until the login screen has taken this dialog's place.
  const [ended, setEnded] = useState(false);

  /** Closes this dialog and the settings sheet it was opened from. */
  const closeWithError = () => {
    const index = stack.routes.indexOf(route);
    const below = index > 0 ? stack.routes[index - 1] : undefined;
    stack.remove(route);
    if (below?.kind === 'sheet') stack.remove(below);
    showSnackBar(LOGOUT_ERROR_TEXT);
  };

  // One logout per dialog: a second tap before the first answer would log out twice (and could
  // show the error of the second over the login screen the first one opened).
  const logout = useAction(
    // Also over when the server refused because the session had already ended there.
    () => new SessionService().logOut(),
    {
      reason: 'Logout failed',
      onResult: (over) => {
        if (!over) {
          closeWithError();
          return true;
        }
        setEnded(true);
        // The reads and the queue went with the device's settings; the memory follows.
        closeReadCache();
        pendingChangesStore.set([]);
        void stack.replaceAllNamed('/login');
        return true;
      },
      // No answer at all (no connection): the same message as a refused logout, never an endless spinner.
      onError: () => {
        closeWithError();
        return true;
      },
    },
  );
  const loading = logout.running || ended;
  // The downloaded lessons go with the session: the dialog says how much that is.
  const downloads = useLoad(
    async () => {
      const kept = await new LessonDownloadService().downloadedLessons();
      return kept.length === 0 ? undefined : { count: kept.length, bytes: downloadedBytes(kept) };
    },
    [],
    { reason: 'Downloaded lessons could not be read' },
  );

  const logoutUser = () => {
    if (!ended) void logout.run();
  };

  return (
    <Box sx={{ bgcolor: (t) => t.palette.roles.background }}>
      <DialogTitle sx={{ ...AppStyles.bold18(), color: (t) => t.palette.roles.secondary }}>Atenção</DialogTitle>
      <DialogContent sx={{ ...AppStyles.regular16(), color: (t) => t.palette.roles.secondary }}>
        {logoutQuestion(pending)}
        {downloads.value ? (
          <Box component="p" sx={{ m: 0, mt: 1 }}>
            {downloadsGoText(downloads.value)}
          </Box>
        ) : null}
      </DialogContent>
      <DialogButtons onCancel={() => stack.remove(route)}>
        <Button onClick={logoutUser} aria-busy={loading} sx={{ width: 110, minHeight: 44 }}>
          <ButtonLoading
            loading={loading}
            spinnerColor={(t) => t.palette.roles.destructive}
            label="Encerrar"
            fontSize={16}
            fontWeight={700}
            textColor={(t) => t.palette.roles.dialogAction}
            horizontalMargin={0}
          />
        </Button>
      </DialogButtons>
    </Box>
  );
}
