import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DeleteIcon from '@mui/icons-material/Delete';
import { useDrag } from '../../elements/use-drag';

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
  const [dragging, setDragging] = useState(false);
  // The offset as last set: the release may come before the redraw of the last move.
  const dragged = useRef(0);

  const drag = useDrag({
    axis: 'x',
    onStart: () => setDragging(true),
    onMove: ({ distance }) => {
      dragged.current = Math.max(-ACTION_WIDTH * 1.5, Math.min(0, (open ? -ACTION_WIDTH : 0) + distance));
      setOffset(dragged.current);
    },
    onEnd: () => {
      setDragging(false);
      const shouldOpen = dragged.current < -ACTION_WIDTH / 2;
      setOpen(shouldOpen);
      setOffset(shouldOpen ? -ACTION_WIDTH : 0);
    },
    onCancel: () => {
      setDragging(false);
      setOffset(open ? -ACTION_WIDTH : 0);
    },
  });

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
        {...drag}
        onClickCapture={(e) => {
          // The click of a slide's release only settles the slide; a tap on an open row closes it.
          drag.onClickCapture(e);
          if (open && !e.isPropagationStopped()) {
            e.stopPropagation();
            close();
          }
        }}
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 180ms ease-out',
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
