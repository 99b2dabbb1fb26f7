import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DeleteIcon from '@mui/icons-material/Delete';

const ACTION_WIDTH = 96;

export interface SwipeToDeleteRowProps {
  children: ReactNode;
  onDelete: () => void;
  /** Accessible name of the uncovered action. */
  actionLabel: string;
}

/**
 * A row that slides to the left to uncover one red "Excluir" action at its end. The action
 * stays reachable by keyboard and screen readers: focusing it slides the row open.
 */
export function SwipeToDeleteRow({ children, onDelete, actionLabel }: SwipeToDeleteRowProps) {
  const [offset, setOffset] = useState(0);
  const [open, setOpen] = useState(false);
  const start = useRef<{ x: number; y: number; base: number } | null>(null);
  const moved = useRef(false);

  const begin = (x: number, y: number) => {
    start.current = { x, y, base: open ? -ACTION_WIDTH : 0 };
    moved.current = false;
  };
  const move = (x: number, y: number) => {
    const s = start.current;
    if (!s) return;
    const dx = x - s.x;
    if (!moved.current && Math.abs(dx) < 8) return;
    if (!moved.current && Math.abs(y - s.y) > Math.abs(dx)) {
      start.current = null; // a vertical scroll, not a slide
      return;
    }
    moved.current = true;
    setOffset(Math.max(-ACTION_WIDTH * 1.5, Math.min(0, s.base + dx)));
  };
  const end = () => {
    if (!start.current) return;
    start.current = null;
    if (!moved.current) return;
    const shouldOpen = offset < -ACTION_WIDTH / 2;
    setOpen(shouldOpen);
    setOffset(shouldOpen ? -ACTION_WIDTH : 0);
  };

  const close = () => {
    setOpen(false);
    setOffset(0);
  };

  return (
    <Box sx={{ position: 'relative', overflow: 'hidden' }}>
      <ButtonBase
        aria-label={actionLabel}
        tabIndex={0}
        onFocus={() => {
          setOpen(true);
          setOffset(-ACTION_WIDTH);
        }}
        onBlur={close}
        onClick={() => {
          close();
          onDelete();
        }}
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          width: ACTION_WIDTH,
          bgcolor: (t) => t.palette.roles.destructive,
          color: (t) => t.palette.roles.onFill,
          display: 'flex',
          flexDirection: 'column',
          gap: '2px',
          fontSize: 13,
        }}
      >
        <DeleteIcon aria-hidden="true" />
        Excluir
      </ButtonBase>
      <Box
        data-testid="swipe-row"
        onClickCapture={(e) => {
          // A tap right after a slide only settles the slide.
          if (moved.current) {
            e.stopPropagation();
            moved.current = false;
          } else if (open) {
            e.stopPropagation();
            close();
          }
        }}
        onTouchStart={(e) => begin(e.touches[0].clientX, e.touches[0].clientY)}
        onTouchMove={(e) => move(e.touches[0].clientX, e.touches[0].clientY)}
        onTouchEnd={end}
        onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientX, e.clientY)}
        onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientX, e.clientY)}
        onPointerUp={(e) => e.pointerType === 'mouse' && end()}
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: start.current ? 'none' : 'transform 180ms ease-out',
          touchAction: 'pan-y',
          bgcolor: (t) => t.palette.roles.scaffoldBackground,
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
