import { useId, type CSSProperties } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { CommonUtils } from '../../../common/common-utils';
import { FileDownload } from '../../../common/file-download';
import type { CertificateModel } from '../../../models/certificate-model';
import { CertificateService } from '../../../services/certificate-service';
import { useAction } from '../../common/use-action';
import { LoadErrorMessage } from '../../elements/load-error-message';
import { NoItemsMessage } from '../../elements/no-items-message';
import { PlainButton } from '../../elements/plain-button';
import { RowIcon } from '../../elements/row-icons';
import styles from './certificate-card.module.css';
import { CertificateCardSkeleton } from './certificate-card-skeleton';

const PLACEHOLDER_PICTURE = 'assets/images/empty-image.png';

/** The picture of a layout; a missing or odd slug gets the placeholder. */
function certificatePicture(slug: string | null): string {
  return slug && /^[a-z0-9_-]+$/i.test(slug) ? `assets/images/certificates/${slug}.jpeg` : PLACEHOLDER_PICTURE;
}

/** The date of issue as day/month/year; "" when the certificate has none or it cannot be read. */
function issueDate(createdAt: string): string {
  if (createdAt === 'null' || createdAt === '') return '';
  try {
    return CommonUtils.formatDateBr(createdAt);
  } catch {
    return '';
  }
}

export interface CertificateCardProps {
  /** The rows; undefined while loading (or after a failed load). */
  certificates: CertificateModel[] | undefined;
  /** The list could not be loaded: the message with a retry takes the place of the placeholders. */
  loadFailed?: boolean;
  onRetry?: () => void;
}

/**
 * The certificate rows, or their placeholder, empty or error message; a tap downloads and opens
 * the PDF. It stays mounted across reloads, so a download under way keeps its state.
 */
export function CertificateCard({ certificates, loadFailed = false, onRetry = () => {} }: CertificateCardProps) {
  const rowId = useId();
  const theme = useTheme();

  // One download at a time, whichever row is tapped.
  const fileDownload = useAction(
    async (id: string, courseName: string) => {
      if (!(await CommonUtils.requestStoragePermissions())) return;
      const document = await new CertificateService().getStudentCertificate(id);
      if (!document) throw new Error(`Certificate ${id} was not delivered`);
      await new FileDownload().downloadPdf(document, courseName);
    },
    { reason: 'Certificate download failed' },
  );
  const isDownloading = fileDownload.running;

  if (loadFailed) return <LoadErrorMessage message="Não foi possível carregar seus certificados." onRetry={onRetry} />;
  if (certificates === undefined) return <CertificateCardSkeleton />;
  if (certificates.length === 0) return <NoItemsMessage message="Você ainda não possui nenhum certificado" />;

  return (
    <ul aria-label="Certificados" className={styles.list} style={{ '--cc-pressed': theme.palette.action.hover } as CSSProperties}>
      {certificates.map((certificate, index) => {
        const downloading = fileDownload.pending.some(([pendingId]) => pendingId === certificate.id);
        const date = issueDate(certificate.createdAt);
        // A row is named by what it shows (course and date, and "Baixando" while under way); the action is its description.
        const id = `${rowId}-${index}`;
        return (
          <li key={certificate.id} className={styles.item}>
            <PlainButton
              className={styles.row}
              onClick={() => void fileDownload.run(certificate.id, certificate.courseName)}
              aria-disabled={isDownloading || undefined}
              aria-busy={downloading || undefined}
              aria-describedby={`${id}-action`}
            >
              <img
                src={certificatePicture(certificate.template.slug)}
                alt=""
                onError={(e) => {
                  const img = e.currentTarget;
                  if (!img.src.endsWith(PLACEHOLDER_PICTURE)) img.src = PLACEHOLDER_PICTURE;
                }}
                className={styles.picture}
              />
              <div className={styles.texts}>
                <div className={styles.name}>{certificate.courseName}</div>
                {date ? <div className={styles.date}>{date}</div> : null}
              </div>
              {downloading ? (
                <CircularProgress size={20} sx={{ color: (t) => t.palette.roles.primary }} aria-label="Baixando" />
              ) : (
                <RowIcon name="cloudDownload" className={styles.icon} />
              )}
            </PlainButton>
            <span id={`${id}-action`} hidden>
              Baixar certificado
            </span>
          </li>
        );
      })}
    </ul>
  );
}
