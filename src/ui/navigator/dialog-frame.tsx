import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useModalPanel } from './use-modal-panel';

export interface DialogFrameProps {
  children: ReactNode;
  /** A tap on the barrier or Escape; the route decides whether that closes it. */
  onDismiss: () => void;
  /** Whether the dialog is the top route (it then takes the keyboard focus). */
  active?: boolean;
}

const popIn = keyframes`
  from { opacity: 0; transform: scale(0.96); }
  to { opacity: 1; transform: none; }
`;

/**
 * A centred dialog panel over a dimming barrier, drawn inside the navigator like every other route
 * so that a page or sheet opened from a dialog lies above it.
 */
export function DialogFrame({ children, onDismiss, active = true }: DialogFrameProps) {
  const panel = useModalPanel(active, onDismiss);

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px 40px' }}>
      <Box
        data-testid="dialog-barrier"
        aria-hidden="true"
        onClick={onDismiss}
        sx={{ position: 'absolute', inset: 0, bgcolor: (t) => t.palette.roles.dialogBarrier }}
      />
      <Box
        {...panel}
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: 560,
          maxHeight: '100%',
          overflowY: 'auto',
          outline: 'none',
          borderRadius: '4px',
          boxShadow: 24,
          bgcolor: (theme) => theme.palette.roles.background,
          color: (theme) => theme.palette.roles.secondary,
          animation: `${popIn} 150ms ease-out`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
