import Box from '@mui/material/Box';

/** The short white rule beside "OU": 30 % of the screen width, 1 thick, with round ends. */
export function Drawhorizontalline() {
  return (
    <Box aria-hidden sx={{ width: '30vw', height: '1px', borderRadius: '1px', bgcolor: (t) => t.palette.roles.onFill, flexShrink: 0 }} />
  );
}
