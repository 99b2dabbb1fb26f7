import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';

export interface BottomSheetFrameProps {
  children: ReactNode;
  onDismiss: () => void;
  isScrollControlled: boolean;
  padding: number;
}

const DRAG_CLOSE_DISTANCE = 80;

/**
 * A modal sheet rising from the bottom over a barrier of black at 80 %. A tap on the barrier or
 * a drag of the panel downwards closes it.
 */
export function BottomSheetFrame({ children, onDismiss, isScrollControlled, padding }: BottomSheetFrameProps) {
  const [dragOffset, setDragOffset] = useState(0);
  const dragStart = useRef<number | null>(null);

  const onPointerDown = (event: React.PointerEvent) => {
    // Only a drag that starts on the panel's handle area or on a non-scrolled panel moves it.
    const panel = event.currentTarget as HTMLElement;
    if (panel.scrollTop > 0) return;
    dragStart.current = event.clientY;
  };
  const onPointerMove = (event: React.PointerEvent) => {
    if (dragStart.current === null) return;
    setDragOffset(Math.max(0, event.clientY - dragStart.current));
  };
  const onPointerUp = () => {
    if (dragStart.current === null) return;
    dragStart.current = null;
    if (dragOffset > DRAG_CLOSE_DISTANCE) onDismiss();
    setDragOffset(0);
  };

  return (
    <Box role="presentation" sx={{ position: 'absolute', inset: 0, zIndex: 1200 }}>
      <Box data-testid="sheet-barrier" onClick={onDismiss} sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.8)' }} />
      <Slide direction="up" in appear timeout={200}>
        <Box
          role="dialog"
          aria-modal="true"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            maxHeight: isScrollControlled ? 'calc(100% - 40px)' : '90%',
            overflow: 'auto',
            bgcolor: (theme) => theme.palette.roles.background,
            borderTopLeftRadius: 10,
            borderTopRightRadius: 10,
            p: `${padding}px`,
            boxSizing: 'border-box',
            transform: dragOffset ? `translateY(${dragOffset}px)` : undefined,
            touchAction: 'pan-y',
          }}
        >
          {children}
        </Box>
      </Slide>
    </Box>
  );
}
