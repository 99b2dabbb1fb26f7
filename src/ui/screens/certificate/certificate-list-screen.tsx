import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { CertificateModel } from '../../../models/certificate-model';
import { CrashReportService } from '../../../services/crash-report-service';
import { CertificateService } from '../../../services/certificate-service';
import { CommonAppBar } from '../../common/common-app-bar';
import { AppStyles } from '../../constants/app-styles';
import { PullToRefresh } from '../notification/pull-to-refresh';
import { CertificateCard } from './certificate-card';

/** "Certificados": the certificates issued to the student, each downloadable as a PDF. */
export function CertificateListScreen() {
  const [certificates, setCertificates] = useState<CertificateModel[] | undefined>(undefined);
  // The list could not be had (refused, unreadable or no answer): a message with a retry, not placeholders for ever.
  const [loadFailed, setLoadFailed] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const getCertificateList = useCallback(async () => {
    setCertificates(undefined);
    setLoadFailed(false);
    try {
      const list = await new CertificateService().getCertificateList();
      if (!alive.current) return;
      setCertificates(list);
      setLoadFailed(list === undefined);
    } catch (error) {
      CrashReportService.recordError(error, { reason: 'Certificate list failed' });
      if (alive.current) setLoadFailed(true);
    }
  }, []);

  useEffect(() => {
    void getCertificateList();
  }, [getCertificateList]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CommonAppBar backArrow notificationBell profileEntryOpens certificatesEntryOpens={false} title="Certificados" />
      <PullToRefresh onRefresh={getCertificateList} label="Lista de certificados">
        <Box sx={{ p: 2 }}>
          <Box component="p" sx={{ ...AppStyles.regular14(), m: 0, textAlign: 'left', color: (t) => t.palette.roles.secondary }}>
            Caso o professor tenha disponibilizado certificado, ele será exibido aqui quando você concluir 95% do curso.
          </Box>
          <Box sx={{ height: 10 }} />
          <CertificateCard certificates={certificates} loadFailed={loadFailed} onRetry={() => void getCertificateList()} />
        </Box>
      </PullToRefresh>
    </Box>
  );
}
