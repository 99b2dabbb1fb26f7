import { useId, type ChangeEvent, type InputHTMLAttributes, type ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';

export interface AppTextFieldProps {
  label: string;
  value: string;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  type?: string;
  /** Shown under the field; also marks it invalid when `error` is set. */
  helperText?: ReactNode;
  error?: boolean;
  readOnly?: boolean;
  autoComplete?: string;
  /** Attributes of the input element itself (keyboard, capitalisation, length). */
  inputProps?: InputHTMLAttributes<HTMLInputElement>;
  endAdornment?: ReactNode;
  /** Styles of the field's box (the outline and the text inside it). */
  inputSx?: SxProps<Theme>;
  helperTextSx?: SxProps<Theme>;
  sx?: SxProps<Theme>;
}

/**
 * The outlined text field of the app's forms, full width, with a floating label and a helper or
 * error line. It looks like the toolkit's text field but is built from its parts, so that a form
 * does not also bring along the code of select menus and pop-overs.
 */
export function AppTextField({
  label,
  value,
  onChange,
  type,
  helperText,
  error = false,
  readOnly,
  autoComplete,
  inputProps,
  endAdornment,
  inputSx,
  helperTextSx,
  sx,
}: AppTextFieldProps) {
  const id = useId();
  const helperId = helperText ? `${id}-helper` : undefined;
  return (
    <FormControl fullWidth error={error} variant="outlined" sx={sx}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        type={type}
        value={value}
        onChange={onChange}
        readOnly={readOnly}
        autoComplete={autoComplete}
        endAdornment={endAdornment}
        inputProps={{ ...inputProps, 'aria-describedby': helperId }}
        sx={inputSx}
      />
      {helperText ? (
        <FormHelperText id={helperId} sx={helperTextSx}>
          {helperText}
        </FormHelperText>
      ) : null}
    </FormControl>
  );
}
