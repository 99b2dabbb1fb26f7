import { useRef, useState, type ReactNode } from 'react';
import { PlainButton } from '../../elements/plain-button';
import { RowIcon } from '../../elements/row-icons';
import { useDrag } from '../../elements/use-drag';
import styles from './notification-items.module.css';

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
    <div className={styles.swipe}>
      <PlainButton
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
        className={styles.delete}
      >
        <RowIcon name="delete" className={styles.deleteIcon} />
        Excluir
      </PlainButton>
      <div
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
        className={dragging ? `${styles.slide} ${styles.dragging}` : styles.slide}
        style={{ transform: `translateX(${offset}px)` }}
      >
        {children}
      </div>
    </div>
  );
}
