import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { CaptionTrack } from '../../../platform/video-players/video-players';

export interface CaptionsMenuProps {
  anchor: HTMLElement | null;
  tracks: readonly CaptionTrack[];
  /** The track shown; undefined when captions are off. */
  shown: string | undefined;
  close: () => void;
  choose: (id: string | undefined) => void;
}

/** The video's caption tracks and "Desativadas", open under their button while `anchor` is set. */
export function CaptionsMenu({ anchor, tracks, shown, close, choose }: CaptionsMenuProps) {
  const pick = (id: string | undefined) => () => {
    close();
    choose(id);
  };
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={close} slotProps={{ list: { 'aria-label': 'Legendas' } }}>
      {tracks.map((track) => (
        <MenuItem key={track.id} lang={track.language} selected={track.id === shown} onClick={pick(track.id)}>
          {track.label}
        </MenuItem>
      ))}
      <MenuItem selected={shown === undefined} onClick={pick(undefined)}>
        Desativadas
      </MenuItem>
    </Menu>
  );
}
