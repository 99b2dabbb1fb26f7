import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppStyles } from '../constants/app-styles';

export interface LoadErrorMessageProps {
  /** What could not be loaded, e.g. "Não foi possível carregar seus cursos." */
  message: string;
  /** Loads again; the screen shows its loading state meanwhile. */
  onRetry: () => void;
  /** A short form without the picture, for a band above content that stays usable. */
  compact?: boolean;
  /** The line under the message: the connection hint unless given; null for none (a failure that is not the network's). */
  hint?: string | null;
  /** The button's label, "Tentar novamente" unless given. */
  actionLabel?: string;
}

const RETRY_LABEL = 'Tentar novamente';

/**
 * The calm end of a load that failed (no connection, a refused or unreadable answer): what is
 * missing, a hint, and a button that loads again. Announced to assistive technology when it shows.
 */
export function LoadErrorMessage({
  message,
  onRetry,
  compact = false,
  hint = 'Verifique sua conexão e tente novamente.',
  actionLabel = RETRY_LABEL,
}: LoadErrorMessageProps) {
  return (
    <Box
      role="alert"
      sx={{
        pt: compact ? '12px' : '12vh',
        pb: compact ? '12px' : 2,
        px: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: '8px',
      }}
    >
      {compact ? null : <Box component="img" src="assets/images/warning.png" alt="" sx={{ width: 50, height: 50, mb: '4px' }} />}
      <Box sx={{ ...AppStyles.bold15(), color: (t) => t.palette.roles.primary }}>{message}</Box>
      {hint === null ? null : <Box sx={{ ...AppStyles.regular14(), color: (t) => t.palette.roles.secondary }}>{hint}</Box>}
      <Button
        variant="outlined"
        onClick={onRetry}
        sx={{ mt: '4px', minHeight: 44, px: 3, color: (t) => t.palette.roles.primary, borderColor: (t) => t.palette.roles.primary }}
      >
        {actionLabel}
      </Button>
    </Box>
  );
}
