import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import { keyframes } from '@mui/material/styles';

/** The banner comes down from above the screen's top edge (a CSS animation: no transition code on the login screens). */
const slideDown = keyframes`
  from { transform: translateY(-100%); }
  to { transform: none; }
`;

export interface BlockingBannerProps {
  /** Names the layer that swallows touches, for tests. */
  testId: string;
  role: 'alert' | 'status';
  /** How long the banner takes to come down. */
  enterMs: number;
  /** Lays the content out in a row (an icon beside the text). */
  row?: boolean;
  children: ReactNode;
}

/**
 * A banner at the top of the login screens in the access colours. While it is shown a transparent
 * layer lies over the whole screen, so nothing behind it reacts to touches.
 */
export function BlockingBanner({ testId, role, enterMs, row = false, children }: BlockingBannerProps) {
  const swallow = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <Portal>
      <Box
        data-testid={testId}
        onPointerDown={swallow}
        onClick={swallow}
        onTouchStart={(event) => event.stopPropagation()}
        sx={{ position: 'fixed', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1600, touchAction: 'none' }}
      >
        <Box
          role={role}
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            pt: 'calc(env(safe-area-inset-top, 0px) + 16px)',
            pb: '16px',
            px: '16px',
            bgcolor: (t) => t.palette.roles.accessBanner,
            color: (t) => t.palette.roles.onAccessBanner,
            ...(row ? { display: 'flex', alignItems: 'center', gap: 2 } : {}),
            boxShadow: 6,
            animation: `${slideDown} ${enterMs}ms cubic-bezier(0, 0, 0.2, 1)`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          {children}
        </Box>
      </Box>
    </Portal>
  );
}

/** A banner's open flag that falls back to closed `ms` after it was raised, or when it is hidden earlier. */
export function useTimedBanner(ms: number): [open: boolean, show: () => void, hide: () => void] {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!open) return undefined;
    const timer = setTimeout(() => setOpen(false), ms);
    return () => clearTimeout(timer);
  }, [open, ms]);
  const show = useCallback(() => setOpen(true), []);
  const hide = useCallback(() => setOpen(false), []);
  return [open, show, hide];
}
