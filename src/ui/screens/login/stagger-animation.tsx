import { useEffect, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppStyles } from '../../constants/app-styles';
import { staggerShowsLabel, staggerWidth, STAGGER_FULL_WIDTH } from './login-rules';
import { SubmitAnimation } from './submit-animation';
import { useStore } from '../../common/use-store';

/** The blue of the submit buttons of the sign-in screens. */

/** The submit animation of a form, kept for the form's lifetime; its clock stops when the form goes away. */
export function useSubmitAnimation(): SubmitAnimation {
  const [animation] = useState(() => new SubmitAnimation());
  useEffect(() => () => animation.dispose(), [animation]);
  return animation;
}

/** Runs `onCompleted` (always the latest one passed) each time `animation` reaches its end. */
export function useAnimationCompleted(animation: SubmitAnimation, onCompleted: () => void): void {
  const latest = useRef(onCompleted);
  latest.current = onCompleted;
  useEffect(() => animation.onCompleted(() => latest.current()), [animation]);
}

export interface StaggerAnimationProps {
  animation: SubmitAnimation;
  /** Validates the form's fields (showing their messages); the animation starts only when true. */
  validate: () => boolean;
  /** "ENTRAR", "ENVIAR". */
  label: string;
}

/**
 * The submit button of the sign-in forms: a rounded blue button that shrinks into a small spinner
 * while its animation runs forward, and grows back into its label when the animation is reversed.
 * It is the form's submit button, so Enter in a field ("Ir" on a phone keyboard) taps it: the
 * form itself only cancels the browser's own submission.
 */
export function StaggerAnimation({ animation, validate, label }: StaggerAnimationProps) {
  const value = useStore(animation);
  const width = staggerWidth(value);
  const busy = !staggerShowsLabel(width);

  const onTap = () => {
    if (validate()) animation.forward();
  };

  return (
    <ButtonBase
      type="submit"
      onClick={onTap}
      aria-label={label}
      aria-busy={busy || undefined}
      focusRipple
      sx={(t) => ({
        alignSelf: 'center',
        width,
        maxWidth: '100%',
        minWidth: 50,
        height: 45,
        borderRadius: '30px',
        bgcolor: t.palette.roles.loginButton,
        color: t.palette.roles.onFill,
        flexShrink: 0,
        overflow: 'hidden',
        '&.Mui-focusVisible': { outline: `2px solid ${t.palette.roles.onFill}`, outlineOffset: 2 },
      })}
    >
      {busy ? (
        <CircularProgress size={22} thickness={1 * (44 / 22)} sx={{ color: (t) => t.palette.roles.onFill }} aria-hidden />
      ) : (
        <Typography
          component="span"
          noWrap
          sx={{ ...AppStyles.bold16(), color: (t) => t.palette.roles.onFill, letterSpacing: '0.3px', maxWidth: STAGGER_FULL_WIDTH }}
        >
          {label}
        </Typography>
      )}
    </ButtonBase>
  );
}
