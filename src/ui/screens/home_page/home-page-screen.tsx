// TODO(sign-in): splash animation, remote-config init, 2 s wait and the start redirect.
import Box from '@mui/material/Box';

export function HomePageScreen() {
  return <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>Lumivera</Box>;
}
