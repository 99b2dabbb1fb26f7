import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { keyframes } from '@mui/material/styles';
import { FormValidationHelper, typedEmail } from '../../../../common/form-validation-helper';
import { AppStyles } from '../../../constants/app-styles';
import { AppTextField } from '../../../elements/app-text-field';
import { useModalPanel } from '../../../navigator/use-modal-panel';
import { CredentialFields } from '../credential-fields';
import { LoginInputProps } from '../password-visibility-toggle';

export interface GalleryLoginValues {
  /** The typed domain; only in add mode. */
  domain: string;
  email: string;
  password: string;
}

export interface GalleryLoginModalProps {
  /** Add mode: the modal asks for the domain too. */
  add: boolean;
  /** Prefills the domain (a link that opened the modal). */
  initialDomain: string;
  /** Prefills the e-mail (the entry's last login). */
  initialEmail: string;
  /** A valid form was sent ("Acessar Cursos", or Enter in the last field). */
  onSubmit: (values: GalleryLoginValues) => void;
  /** The close button, Escape or system back. */
  onClose: () => void;
}

/** Comes down from 200 above its place along ease-in-out-back, overshooting slightly at both ends. */
const slideDown = keyframes`
  from { transform: translateY(-200px); }
  to { transform: none; }
`;
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const EASE_IN_OUT_BACK = 'cubic-bezier(0.68, -0.55, 0.265, 1.55)';

/**
 * The sign-in modal of the gallery over a veil that a tap does not close. Its close button and
 * Escape close it (a phone without a system back button has no other way out); a tap on the veil
 * leaves the focus in the modal, so Escape still reaches it. Its fields are checked as they stand,
 * from the moment it opens; only a form without messages is sent.
 */
export function GalleryLoginModal({ add, initialDomain, initialEmail, onSubmit, onClose }: GalleryLoginModalProps) {
  const [domain, setDomain] = useState(initialDomain);
  const [email, setEmail] = useState(initialEmail);
  const [password, setPassword] = useState('');
  const panel = useModalPanel(true, onClose);
  const helper = new FormValidationHelper();
  const errors = {
    domain: add ? helper.domainValidation(domain) : undefined,
    email: helper.emailValidation(email),
    password: helper.passwordValidation(password),
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (errors.domain !== undefined || errors.email !== undefined || errors.password !== undefined) return;
    onSubmit({ domain, email: typedEmail(email), password });
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, zIndex: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '16px' }}>
      <Box
        data-testid="gallery-modal-barrier"
        aria-hidden="true"
        onMouseDown={(event) => event.preventDefault()}
        sx={{ position: 'absolute', inset: 0, bgcolor: (t) => t.palette.roles.galleryBarrier }}
      />
      <Box
        sx={{
          position: 'relative',
          width: 325,
          maxWidth: '100%',
          animation: `${slideDown} 200ms ${EASE_IN_OUT_BACK}, ${fadeIn} 200ms linear`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <Box
          {...panel}
          aria-label={add ? 'Adicionar domínio' : 'Acessar domínio'}
          component="form"
          noValidate
          onSubmit={submit}
          sx={{
            outline: 'none',
            borderRadius: '16px',
            boxShadow: 24,
            bgcolor: (t) => t.palette.roles.background,
            p: '20px',
            display: 'flex',
            flexDirection: 'column',
            gap: '14px',
          }}
        >
          <IconButton
            aria-label="Fechar"
            onClick={onClose}
            sx={{ alignSelf: 'flex-end', m: '-12px -12px -10px 0', color: (t) => t.palette.roles.secondary }}
          >
            <CloseIcon />
          </IconButton>
          {add ? (
            <AppTextField
              label="Domínio"
              value={domain}
              onChange={(event) => setDomain(event.target.value)}
              error={errors.domain !== undefined}
              helperText={errors.domain}
              inputProps={LoginInputProps.domain}
            />
          ) : null}
          <CredentialFields email={email} password={password} onEmailChange={setEmail} onPasswordChange={setPassword} errors={errors} />
          <Button
            type="submit"
            variant="contained"
            sx={{
              ...AppStyles.bold16(),
              minHeight: 48,
              borderRadius: '24px',
              bgcolor: (t) => t.palette.roles.accessBanner,
              color: (t) => t.palette.roles.onAccessBanner,
            }}
          >
            Acessar Cursos
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
