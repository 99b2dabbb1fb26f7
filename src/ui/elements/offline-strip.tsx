import Box from '@mui/material/Box';
import { AppStyles } from '../constants/app-styles';

/**
 * The "Sem conexão" strip under the app bar: what the screen shows is what it read last, and it is
 * read again once the connection is back.
 */
export function OfflineStrip() {
  return (
    <Box
      role="status"
      sx={{
        px: 2,
        py: '8px',
        flexShrink: 0,
        textAlign: 'center',
        bgcolor: (t) => t.palette.roles.accessBanner,
        color: (t) => t.palette.roles.onAccessBanner,
        ...AppStyles.regular14(),
      }}
    >
      <b>Sem conexão.</b> Você vê o que foi carregado por último.
    </Box>
  );
}
