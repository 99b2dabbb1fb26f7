/*
 * Shows what `useLessonDownloads` hands out and derives the rest from it on each render: the
 * total, the groups by course and each row's size text. Deletions go through
 * `LessonDownloadService`, one lesson directly from its row, all of them only after a dialog has
 * closed with true. Nothing here takes a deleted lesson out of the list itself; the screen relies
 * on the hook handing out a new `kept`, which also triggers a new read of the free space.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import DeleteIcon from '@mui/icons-material/Delete';
import type { Theme } from '@mui/material/styles';
import { formatFileSize } from '../../../common/format-file-size';
import {
  downloadedBytes,
  LessonDownloadService,
  lessonBytes,
  lessonsByCourse,
  type DownloadedLesson,
} from '../../../services/lesson-download-service';
import { CommonAppBar } from '../../common/common-app-bar';
import { useAction } from '../../common/use-action';
import { useLessonDownloads } from '../../common/use-lesson-downloads';
import { useLoad } from '../../common/use-load';
import { AppStyles } from '../../constants/app-styles';
import { DialogButtons, DialogConfirmButton } from '../../elements/dialog-buttons';
import { NoItemsMessage } from '../../elements/no-items-message';
import { useRoute } from '../../navigator/route-context';
import { routes } from '../../routes';

/** What a kept lesson takes: the size of its video and files, how many files, or that it has no video on the device. */
function lessonSize(lesson: DownloadedLesson): string {
  // The parts keep a fixed order: size, missing video, number of files. A video with two files
  // reads like "3 MB · 2 arquivos", one file without a video like "1 KB · Sem vídeo · 1 arquivo".
  // With neither video nor files only "Sem vídeo" is left, as a size would have nothing to
  // measure.
  const files = lesson.attachments.length;
  const parts = [
    ...(lesson.video || files > 0 ? [formatFileSize(lessonBytes(lesson))] : []),
    ...(lesson.video ? [] : ['Sem vídeo']),
    ...(files > 0 ? [files === 1 ? '1 arquivo' : `${files} arquivos`] : []),
  ];
  return parts.join(' · ');
}

/** Asks before every kept lesson goes; closes with true to go on. */
function DeleteAllDialog({ bytes }: { bytes: number }) {
  // This is the dialog's own route, not the screen's: the value given to `remove` is what the
  // screen's `push` promise resolves with.
  const { stack, route } = useRoute();
  return (
    <Box sx={{ bgcolor: (t) => t.palette.roles.background }}>
      <DialogTitle sx={{ ...AppStyles.bold18(), color: (t) => t.palette.roles.secondary }}>Excluir todas</DialogTitle>
      <DialogContent sx={{ ...AppStyles.regular16(), color: (t) => t.palette.roles.secondary }}>
        Excluir todas as aulas baixadas ({formatFileSize(bytes)}) deste aparelho?
      </DialogContent>
      <DialogButtons onCancel={() => stack.remove(route, false)}>
        <DialogConfirmButton onClick={() => stack.remove(route, true)}>Excluir</DialogConfirmButton>
      </DialogButtons>
    </Box>
  );
}

/**
 * "Aulas baixadas": the lessons the student keeps on the device, by course with their sizes, the
 * total and what the device has free; a lesson opens in the player, and each one or all of them
 * can be deleted.
 */
export function DownloadedLessonsScreen() {
  const { stack } = useRoute();
  const { kept, status } = useLessonDownloads();
  // `kept` is a dependency, so the free space is read again whenever the list changes, for
  // instance after a deletion.
  const free = useLoad(() => new LessonDownloadService().freeSpace(), [kept], { reason: 'Free space read failed' });
  const remove = useAction((lessonId: string) => new LessonDownloadService().remove(lessonId), {
    reason: 'Deleting a downloaded lesson failed',
    // The key is the lesson's id, so a deletion under way is told apart from one of another
    // lesson.
    oneAtATime: (id: string) => id,
  });
  const removeAll = useAction(() => new LessonDownloadService().removeAll(), { reason: 'Deleting the downloaded lessons failed' });

  // `kept` can be undefined, which the lines below treat as an empty list. That alone does not
  // mean that nothing was downloaded, so the "Nenhuma aula baixada." message also asks for the
  // status "ready".
  const lessons = kept ?? [];
  // Covers all courses and serves both the status line and the question in the dialog. The dialog
  // keeps the figure of the render in which its button was tapped.
  const total = downloadedBytes(lessons);
  const askRemoveAll = () =>
    void stack
      .push(() => <DeleteAllDialog bytes={total} />, { kind: 'dialog', barrierDismissible: true })
      .then((yes) => {
        // Compared with true itself because the dialog can also be dismissed by its barrier:
        // whatever value comes back then, only the "Excluir" button starts the deletion.
        if (yes === true) void removeAll.run();
      });
  // The player gets only the four ids kept with the lesson, neither its video nor its files.
  const open = (lesson: DownloadedLesson) =>
    void stack.push(
      routes.player({
        studentClassId: lesson.studentClassId,
        courseId: lesson.courseId,
        moduleId: lesson.moduleId,
        lessonId: lesson.lessonId,
      }),
    );

  // Declared outside an `sx` prop, where TypeScript has nothing to infer the parameter from, hence
  // the explicit `Theme`.
  const textSx = { ...AppStyles.regular14(), color: (t: Theme) => t.palette.roles.secondary } as const;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CommonAppBar backArrow notificationBell={false} profileEntryOpens certificatesEntryOpens title="Aulas baixadas" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box role="status" sx={{ ...textSx, display: 'flex', flexWrap: 'wrap', gap: '4px 16px', mb: 2 }}>
          <span>Total: {formatFileSize(total)}</span>
          {free.value !== undefined ? <span>Livre no aparelho: {formatFileSize(free.value)}</span> : null}
        </Box>
        {status === 'ready' && lessons.length === 0 ? <NoItemsMessage message="Nenhuma aula baixada." /> : null}
        {lessonsByCourse(lessons).map((course) => (
          <Box component="section" key={course.courseId} aria-label={course.courseName} sx={{ mb: 2 }}>
            <Box component="h2" sx={{ ...AppStyles.bold16(), m: 0, mb: 1, color: (t) => t.palette.roles.secondary }}>
              {course.courseName} · {formatFileSize(course.bytes)}
            </Box>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {course.lessons.map((lesson) => (
                <Box component="li" key={lesson.lessonId} sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
                  <Button
                    onClick={() => open(lesson)}
                    sx={{ flex: 1, justifyContent: 'space-between', textTransform: 'none', minHeight: 44, ...textSx }}
                  >
                    <span>{lesson.lessonName}</span>
                    <span>{lessonSize(lesson)}</span>
                  </Button>
                  <IconButton
                    aria-label={`Excluir ${lesson.lessonName}`}
                    onClick={() => void remove.run(lesson.lessonId)}
                    sx={{ width: 44, height: 44 }}
                  >
                    <DeleteIcon />
                  </IconButton>
                </Box>
              ))}
            </Box>
          </Box>
        ))}
        {lessons.length > 0 ? (
          <Button onClick={askRemoveAll} sx={{ minHeight: 44, ...AppStyles.bold14(), color: (t) => t.palette.roles.secondary }}>
            Excluir todas
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}
