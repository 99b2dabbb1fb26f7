import { useId, useState, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Skeleton from '@mui/material/Skeleton';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { FileDownload } from '../../../common/file-download';
import { formatFileSize } from '../../../common/format-file-size';
import { HtmlSanitizer } from '../../../common/html-sanitizer';
import type { InfoPlayerModel } from '../../../models/info-player-model';
import type { AttachmentModel, LinkModel, LinksAttachmentsModel } from '../../../models/links-attachments-model';
import { offlineState } from '../../../services/connection-state';
import { LessonDownloadService } from '../../../services/lesson-download-service';
import { LessonService } from '../../../services/lesson-service';
import { isConnectionFailure } from '../../../services/network/connection-failure';
import { AppLifecycleService } from '../../../services/app-lifecycle-service';
import { ThreeTabsView } from '../../common/three-tabs-view';
import { ShowNotification } from '../../common/show-notification';
import { useAction } from '../../common/use-action';
import { useLoad, type LoadStatus } from '../../common/use-load';
import { AppStyles } from '../../constants/app-styles';
import { LoadErrorMessage } from '../../elements/load-error-message';
import { PlayerComment, useCommentThread } from './comments/player-comment';
import { PlayerTabBar } from './player-tab-bar';
import styles from './player-tab.module.css';

export interface PlayerTabProps {
  infoPlayer: InfoPlayerModel;
  /** Undefined until loaded, and when the load failed. */
  linksAttachments: LinksAttachmentsModel | undefined;
  /** Where the load of the files and links stands ("ready" when not told). */
  linksStatus?: LoadStatus;
  /** Asks for the files and links again after a failed load. */
  onRetryLinks?: () => void;
  /** A comment to show (a notification about it was opened): the panel opens on the comments with it in view. */
  openCommentId?: string;
}

/** Said by a file tapped without a connection that was not kept with a downloaded lesson. */
const FILE_NEEDS_CONNECTION_TEXT = 'Arquivo disponível apenas com conexão.';

/** The index of the "Comentários" tab. */
const COMMENTS_TAB = 2;

/**
 * The tabs under the lesson panel: the lesson text, its files and links, and its comments. The
 * player makes a new panel for every lesson it loads, so each lesson opens on its text.
 */
export function PlayerTab({ infoPlayer, linksAttachments, linksStatus = 'ready', onRetryLinks = () => {}, openCommentId }: PlayerTabProps) {
  const [selectedTab, setSelectedTab] = useState(openCommentId === undefined ? 0 : COMMENTS_TAB);
  const commentThread = useCommentThread(infoPlayer);

  // Two taps start two downloads of the same file: one spinner entry each.
  const fileDownload = useAction(
    async (attachmentId: string): Promise<'opened' | 'needs-connection'> => {
      // Without a connection the copy kept with the downloaded lesson opens; a file not kept needs one.
      const openKept = async () => (await new LessonDownloadService().openKeptAttachment(infoPlayer.id, attachmentId)) !== undefined;
      if (offlineState.get()) return (await openKept()) ? 'opened' : 'needs-connection';
      let address: string | undefined;
      try {
        address = await new LessonService().getStudentFile(attachmentId, infoPlayer.id, infoPlayer.studentClass.id);
      } catch (error) {
        if (isConnectionFailure(error) && (await openKept())) return 'opened';
        throw error;
      }
      // A refused file (""), an answer without an address, or a failed download: the default notice.
      if (!address) throw new Error(`No download address for attachment ${attachmentId}`);
      await new FileDownload().download(address);
      return 'opened';
    },
    {
      reason: 'Lesson file download failed',
      oneAtATime: false,
      onResult: (result) => {
        if (result === 'needs-connection') new ShowNotification({ message: FILE_NEEDS_CONNECTION_TEXT }).error();
        return true;
      },
    },
  );
  const downloadingIds = fileDownload.pending.map(([attachmentId]) => attachmentId);

  const attachments = linksAttachments?.attachments ?? [];
  const links = linksAttachments?.lessonLinks ?? [];

  const buildNoDataAttachmentsAndLinks = () => <EmptyText>Nenhum arquivo ou link a ser exibido</EmptyText>;

  const getAttachments = () => (
    <Section title="Arquivos para download">
      {attachments.map((attachment, index) => (
        <AttachmentRow
          key={`${attachment.id ?? 'sem-id'}-${index}`}
          attachment={attachment}
          downloading={attachment.id !== undefined && downloadingIds.includes(attachment.id)}
          onDownload={(id) => void fileDownload.run(id)}
        />
      ))}
    </Section>
  );

  const getLinks = () => (
    <Section title="Links">
      {links.map((link, index) => (
        <LinkRow key={`${link.url ?? ''}-${index}`} link={link} />
      ))}
    </Section>
  );

  // The empty message only for a lesson known to have nothing: never while loading or after a failure.
  let filesAndLinks;
  if (linksAttachments === undefined && linksStatus === 'failed') {
    filesAndLinks = <LoadErrorMessage compact message="Não foi possível carregar os arquivos e links." onRetry={onRetryLinks} />;
  } else if (linksAttachments === undefined && linksStatus === 'loading') {
    filesAndLinks = (
      <Box aria-busy="true" aria-label="Carregando arquivos e links" sx={{ py: 1 }}>
        <Skeleton variant="text" width="60%" />
        <Skeleton variant="text" width="40%" />
      </Box>
    );
  } else {
    filesAndLinks = (
      <Box>
        {attachments.length === 0 && links.length === 0 ? buildNoDataAttachmentsAndLinks() : null}
        {attachments.length > 0 ? getAttachments() : null}
        {links.length > 0 ? getLinks() : null}
      </Box>
    );
  }

  return (
    <div className={styles.tabs}>
      <PlayerTabBar selected={selectedTab} select={setSelectedTab} />
      <div role="tabpanel">
        <ThreeTabsView
          index={selectedTab}
          first={<ContentMessage content={infoPlayer.content} />}
          second={filesAndLinks}
          third={<PlayerComment thread={commentThread} openCommentId={openCommentId} />}
        />
      </div>
    </div>
  );
}

function EmptyText({ children }: { children: ReactNode }) {
  return <Box sx={{ ...AppStyles.regular14(), color: (t) => t.palette.roles.secondary, textAlign: 'center', py: 2 }}>{children}</Box>;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: 2 }}>
      <Box component="h3" sx={{ ...AppStyles.bold16(), m: 0, mb: 1, color: (t) => t.palette.roles.primary }}>
        {title}
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {children}
      </Box>
    </Box>
  );
}

const rowSx = {
  width: '100%',
  minHeight: 56,
  py: '8px',
  gap: '12px',
  justifyContent: 'space-between',
  textAlign: 'left',
  borderBottom: '1px solid',
  borderColor: 'divider',
} as const;

function AttachmentRow({
  attachment,
  downloading,
  onDownload,
}: {
  attachment: AttachmentModel;
  downloading: boolean;
  onDownload: (id: string) => void;
}) {
  const { id } = attachment;
  const name = attachment.name ?? 'Arquivo sem nome';
  const rowId = useId();
  return (
    <Box component="li">
      {/* Named by what it shows (name and size, and "Baixando" while under way); the action is its description. */}
      <ButtonBase
        onClick={id === undefined ? undefined : () => onDownload(id)}
        disabled={id === undefined}
        aria-describedby={`${rowId}-action`}
        aria-busy={downloading}
        sx={rowSx}
      >
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ ...AppStyles.regular14(), color: (t) => t.palette.roles.primaryDark, wordBreak: 'break-word' }}>{name}</Box>
          <Box sx={{ ...AppStyles.regular12(), mt: '4px', color: (t) => t.palette.roles.secondary }}>
            Tamanho: {attachment.size === undefined ? '' : formatFileSize(attachment.size)}
          </Box>
        </Box>
        {downloading ? (
          <CircularProgress size={20} aria-label="Baixando" sx={{ flex: 'none', color: (t) => t.palette.roles.primary }} />
        ) : (
          <CloudDownloadIcon aria-hidden sx={{ flex: 'none', color: (t) => t.palette.roles.primary }} />
        )}
      </ButtonBase>
      <span id={`${rowId}-action`} hidden>
        Baixar arquivo
      </span>
    </Box>
  );
}

/** Hands a link to the system; an address it must not or cannot open is recorded, never shown. */
function useOpenLink(): (url: string) => void {
  const open = useAction((url: string) => AppLifecycleService.openUrl(url), {
    reason: 'Uncaught error',
    oneAtATime: false,
    onError: () => true,
  });
  return (url) => void open.run(url);
}

function LinkRow({ link }: { link: LinkModel }) {
  const { url } = link;
  const name = link.name ?? url ?? 'Link sem nome';
  const rowId = useId();
  const openLink = useOpenLink();
  return (
    <Box component="li">
      {/* Named by what it shows (name and address); the action is its description. */}
      <ButtonBase onClick={url ? () => openLink(url) : undefined} disabled={!url} aria-describedby={`${rowId}-action`} sx={rowSx}>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ ...AppStyles.regular14(), color: (t) => t.palette.roles.primaryDark, wordBreak: 'break-word' }}>{name}</Box>
          <Box sx={{ ...AppStyles.regular12(), mt: '4px', color: (t) => t.palette.roles.secondary, wordBreak: 'break-all' }}>
            {url ?? ''}
          </Box>
        </Box>
        <OpenInNewIcon aria-hidden sx={{ flex: 'none', color: (t) => t.palette.roles.primary }} />
      </ButtonBase>
      <span id={`${rowId}-action`} hidden>
        Abrir link
      </span>
    </Box>
  );
}

/** The lesson text as markup only, or the empty message. */
function ContentMessage({ content }: { content: string }) {
  const sanitized = useLoad(() => HtmlSanitizer.sanitize(content), [content], {
    enabled: content !== '',
    reason: 'Lesson text could not be prepared',
  });
  const openLink = useOpenLink();

  if (content === '') return <EmptyText>Nenhum conteúdo a ser exibido</EmptyText>;
  if (sanitized.status === 'loading') {
    return (
      <Box aria-busy="true" aria-label="Carregando conteúdo">
        <Skeleton variant="text" width="90%" />
        <Skeleton variant="text" width="75%" />
      </Box>
    );
  }
  // Never the raw text: without the sanitiser there is nothing safe to show.
  if (sanitized.status === 'failed') return <EmptyText>Não foi possível exibir o conteúdo desta aula.</EmptyText>;

  // Links of the text leave through the system's URL opener, like the links of the lesson.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const anchor = (event.target as Element).closest?.('a[href]');
    if (!anchor) return;
    event.preventDefault();
    openLink((anchor as HTMLAnchorElement).href);
  };

  return (
    <div
      data-testid="lesson-content"
      onClick={onClick}
      className={styles.content}
      dangerouslySetInnerHTML={{ __html: sanitized.value ?? '' }}
    />
  );
}
