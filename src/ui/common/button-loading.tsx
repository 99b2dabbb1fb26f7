import type { CSSProperties, ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A colour of the busy content: a CSS keyword such as "currentColor", or a theme role. */
type ButtonLoadingColor = string | ((theme: Theme) => string);

export interface ButtonLoadingProps {
  loading: boolean;
  spinnerColor: ButtonLoadingColor;
  label: string;
  /** Pixels, or a CSS size (the adaptive sizes of `AppStyles`). */
  fontSize?: number | string;
  fontWeight?: CSSProperties['fontWeight'];
  horizontalMargin?: number;
  /** Drawn at size 16 before the label. */
  icon?: ReactNode;
  /** CSS padding around the label; 10 left and right by default. */
  paddingButton?: string;
  textColor?: ButtonLoadingColor;
}

/** The content of a button with a busy state: a small spinner instead of the label while loading. */
export function ButtonLoading({
  loading,
  spinnerColor,
  label,
  fontSize = 12,
  fontWeight = 400,
  horizontalMargin = 25,
  icon,
  paddingButton = '0 10px',
  textColor,
}: ButtonLoadingProps) {
  if (loading) {
    return (
      <Box component="span" sx={{ display: 'inline-flex', mx: `${horizontalMargin}px` }}>
        <CircularProgress size={20} thickness={1 * (44 / 20)} sx={{ color: spinnerColor }} aria-label="Carregando" />
      </Box>
    );
  }
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', color: textColor }}>
      {icon ? (
        <Box component="span" sx={{ display: 'inline-flex', fontSize: 16, color: textColor, '& svg': { fontSize: 16 } }}>
          {icon}
        </Box>
      ) : null}
      <Box component="span" sx={{ p: paddingButton, fontSize, fontWeight }}>
        {label}
      </Box>
    </Box>
  );
}
