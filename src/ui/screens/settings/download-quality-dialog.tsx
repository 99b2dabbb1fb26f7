import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { DEFAULT_DOWNLOAD_LINES, DOWNLOAD_QUALITIES, LessonDownloadService } from '../../../services/lesson-download-service';
import { useLoad } from '../../common/use-load';
import { AppStyles } from '../../constants/app-styles';
import { useRoute } from '../../navigator/route-context';

/** How each quality reads; the first takes the least space. */
function qualityLabel(lines: number): string {
  return lines === DEFAULT_DOWNLOAD_LINES ? `${lines}p (ocupa menos espaço)` : `${lines}p`;
}

/**
 * "Qualidade do download": the lines that later downloads ask for (the nearest file the video has
 * when it has none of them). Lessons kept already stay as they are.
 */
export function DownloadQualityDialog() {
  const { stack, route } = useRoute();
  const stored = useLoad(() => new LessonDownloadService().preferredLines(), [], { reason: 'Download quality read failed' });
  const [picked, setPicked] = useState<number | undefined>(undefined);
  const selected = picked ?? stored.value ?? DEFAULT_DOWNLOAD_LINES;

  const confirm = () => {
    void new LessonDownloadService().setPreferredLines(selected);
    stack.remove(route);
  };

  return (
    <Box sx={{ bgcolor: (t) => t.palette.roles.background }}>
      <DialogTitle id="download-quality-title" sx={{ ...AppStyles.bold18(), color: (t) => t.palette.roles.secondary }}>
        Qualidade do download
      </DialogTitle>
      <DialogContent>
        <RadioGroup aria-labelledby="download-quality-title" value={String(selected)} onChange={(e) => setPicked(Number(e.target.value))}>
          {DOWNLOAD_QUALITIES.map((lines) => (
            <FormControlLabel
              key={lines}
              value={String(lines)}
              control={<Radio />}
              label={qualityLabel(lines)}
              sx={{ minHeight: 44, color: (t) => t.palette.roles.secondary }}
            />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => stack.remove(route)} sx={{ color: (t) => t.palette.roles.secondary, minHeight: 44 }}>
          Cancelar
        </Button>
        <Button onClick={confirm} sx={{ ...AppStyles.bold16(), color: (t) => t.palette.roles.dialogAction, minHeight: 44 }}>
          OK
        </Button>
      </DialogActions>
    </Box>
  );
}
