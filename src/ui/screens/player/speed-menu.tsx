/*
 * Draws the playback speeds as a Material menu whose open state follows from `anchor` alone, so
 * the parent has to pass null after `close` to make it disappear.
 */
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { PLAYBACK_SPEEDS, speedLabel } from '../../../services/playback-memory-service';

export interface SpeedMenuProps {
  anchor: HTMLElement | null;
  speed: number;
  close: () => void;
  choose: (rate: number) => void;
}

/** The short list of playback speeds, open under its button while `anchor` is set. */
export function SpeedMenu({ anchor, speed, close, choose }: SpeedMenuProps) {
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={close} slotProps={{ list: { 'aria-label': 'Velocidade de reprodução' } }}>
      {PLAYBACK_SPEEDS.map((rate) => (
        <MenuItem
          key={rate}
          selected={rate === speed}
          onClick={() => {
            // Dismissal comes before the choice, and the current speed is reported too: picking 1
            // at speed 1 still calls `choose(1)`.
            close();
            choose(rate);
          }}
        >
          {rate === 1 ? 'Normal (1×)' : speedLabel(rate)}
        </MenuItem>
      ))}
    </Menu>
  );
}
