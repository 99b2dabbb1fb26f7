import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { SCROLLER_ATTRIBUTE } from '../elements/scroller-attribute';
import { useDrag } from '../elements/use-drag';
import { useModalPanel } from './use-modal-panel';

export interface BottomSheetFrameProps {
  children: ReactNode;
  onDismiss: () => void;
  isScrollControlled: boolean;
  padding: number;
  /** Whether the sheet is the top route (it then takes the keyboard focus and Escape). */
  active?: boolean;
}

/** A downward drag longer than this (or a quick flick) closes the sheet. */
export const DRAG_CLOSE_DISTANCE = 80;
const FLICK_SPEED = 0.8; // px per ms

const riseIn = keyframes`
  from { transform: translateY(100%); }
  to { transform: none; }
`;

/**
 * A modal sheet rising from the bottom over a barrier of black at 80 %. A tap on the barrier,
 * Escape, or a drag of the panel downwards (from its top, or anywhere while its content is scrolled
 * to the top) closes it. Without `isScrollControlled` the sheet takes at most 9/16 of the height and
 * its content scrolls inside; with it, the sheet may grow to the full height below a 40 px margin.
 */
export function BottomSheetFrame({ children, onDismiss, isScrollControlled, padding, active = true }: BottomSheetFrameProps) {
  const panel = useModalPanel(active, onDismiss);
  const [dragOffset, setDragOffset] = useState(0);
  const drag = useDrag({
    axis: 'y',
    direction: 1,
    // The content scrolls first; at its top, a pull down moves the sheet.
    fromTopOf: panel.ref,
    onMove: ({ distance }) => setDragOffset(Math.max(0, distance)),
    onCancel: () => setDragOffset(0),
    onEnd: ({ distance, elapsedMs }) => {
      setDragOffset(0);
      const offset = Math.max(0, distance);
      const speed = offset / Math.max(1, elapsedMs);
      if (offset > DRAG_CLOSE_DISTANCE || (offset > 20 && speed > FLICK_SPEED)) onDismiss();
    },
  });

  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Box
        data-testid="sheet-barrier"
        aria-hidden="true"
        onClick={onDismiss}
        sx={{ position: 'absolute', inset: 0, bgcolor: (t) => t.palette.roles.sheetBarrier }}
      />
      <Box
        {...panel}
        {...{ [SCROLLER_ATTRIBUTE]: '' }}
        {...drag}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          mx: 'auto',
          maxWidth: 640,
          maxHeight: isScrollControlled ? 'calc(100% - 40px)' : '56.25%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          outline: 'none',
          bgcolor: (theme) => theme.palette.roles.background,
          borderTopLeftRadius: 10,
          borderTopRightRadius: 10,
          p: `${padding}px`,
          boxSizing: 'border-box',
          transform: dragOffset ? `translateY(${dragOffset}px)` : undefined,
          transition: dragOffset ? 'none' : 'transform 150ms ease-out',
          animation: `${riseIn} 220ms cubic-bezier(0.2, 0, 0, 1)`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none', transition: 'none' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
