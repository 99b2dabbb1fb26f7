import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ThemeModel } from '../../../models/theme-model';
import { assetUrl } from '../../common/asset-url';

/** The logo of the theme in force, at the top of the sign-in screens. */
export function TopBar() {
  const theme = ThemeModel.getTheme();
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Box sx={{ mt: '20px', mb: '5px', display: 'flex', justifyContent: 'center' }}>
      {failed === theme.logo ? (
        // Without its picture the logo is still the app's name.
        <Typography component="h1" sx={{ fontSize: 40, fontWeight: 700, color: (t) => t.palette.roles.primary }}>
          Lumivera
        </Typography>
      ) : (
        <Box
          component="img"
          src={assetUrl(theme.logo)}
          alt="Lumivera"
          onError={() => setFailed(theme.logo)}
          sx={{ width: theme.width, maxWidth: '100%', height: 'auto', objectFit: 'contain', display: 'block' }}
        />
      )}
    </Box>
  );
}
