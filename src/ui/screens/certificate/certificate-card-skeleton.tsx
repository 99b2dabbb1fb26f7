/*
 * Draws two fixed rows, each with an image, two text bars and an icon, to hold the list's place
 * during loading. Only the wrapper speaks to assistive technology, as a busy progress bar; the
 * rows are `aria-hidden`, so their shapes are not read out.
 */
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import type { Theme } from '@mui/material/styles';
import { dimInDark } from '../../constants/dim-in-dark';
import { RowIcon } from '../../elements/row-icons';
import styles from './certificate-card.module.css';

/**
 * Shared by both bars of a row. The wave of a MUI `Skeleton` runs on its `::after`, so reduced
 * motion stops it there and the bar itself stays visible.
 */
const sheen = {
  bgcolor: (t: Theme) => t.palette.roles.primaryLight,
  '@media (prefers-reduced-motion: reduce)': { '&::after': { animation: 'none' } },
};

/** Two placeholder certificate cards while the list loads. */
export function CertificateCardSkeleton() {
  return (
    <Box role="progressbar" aria-label="Carregando certificados" aria-busy="true">
      {[0, 1].map((i) => (
        <Box
          key={i}
          aria-hidden="true"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            p: '12px',
            mb: '10px',
            borderRadius: '10px',
            bgcolor: (t) => t.palette.roles.card,
          }}
        >
          <Box
            component="img"
            src="assets/images/empty-image.png"
            alt=""
            sx={{ width: 50, height: 40, objectFit: 'cover', opacity: 0.5, ...dimInDark }}
          />
          <Box sx={{ flex: 1 }}>
            <Skeleton animation="wave" variant="rounded" height={12} width="70%" sx={sheen} />
            <Box sx={{ height: 8 }} />
            <Skeleton animation="wave" variant="rounded" height={10} width="35%" sx={sheen} />
          </Box>
          <RowIcon name="cloudDownload" className={styles.placeholderIcon} />
        </Box>
      ))}
    </Box>
  );
}
