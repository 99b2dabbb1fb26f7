import Box from '@mui/material/Box';
import { CertificateService } from '../../../services/certificate-service';
import { CommonAppBar } from '../../common/common-app-bar';
import { present, useLoad } from '../../common/use-load';
import { PullToRefresh } from '../../elements/pull-to-refresh';
import { CertificateCard } from './certificate-card';
import styles from './certificate-card.module.css';

/** "Certificados": the certificates issued to the student, each downloadable as a PDF. */
export function CertificateListScreen() {
  // The list could not be had (refused, unreadable or no answer): a message with a retry, not placeholders for ever.
  const certificates = useLoad(async () => present(await new CertificateService().getCertificateList(), 'Certificate list'), [], {
    reason: 'Certificate list failed',
  });

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CommonAppBar backArrow notificationBell profileEntryOpens certificatesEntryOpens={false} title="Certificados" />
      <PullToRefresh onRefresh={() => certificates.reload()} label="Lista de certificados">
        <Box sx={{ p: 2 }}>
          <p className={styles.intro}>
            Caso o professor tenha disponibilizado certificado, ele será exibido aqui quando você concluir 95% do curso.
          </p>
          <CertificateCard
            certificates={certificates.value}
            loadFailed={certificates.status === 'failed'}
            onRetry={() => void certificates.reload()}
          />
        </Box>
      </PullToRefresh>
    </Box>
  );
}
