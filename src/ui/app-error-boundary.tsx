import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { crashReporterPort } from '../platform/crash-reporter/crash-reporter-port';
import { AppStyles } from './constants/app-styles';

export interface AppErrorBoundaryProps {
  children: ReactNode;
  /** What "Reiniciar" does; by default the app is loaded afresh. */
  onRestart?: () => void;
}

interface State {
  failed: boolean;
}

function reloadApp(): void {
  window.location.reload();
}

/**
 * The toolkit's error hook: an error raised while drawing a screen is recorded with the crash
 * reports and a calm page with a way to start again replaces the broken screens.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    crashReporterPort.get().recordError(error, {
      reason: 'Error while drawing a screen',
      stack: error instanceof Error ? `${error.stack ?? ''}${info.componentStack ?? ''}` : (info.componentStack ?? undefined),
    });
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const restart = this.props.onRestart ?? reloadApp;
    return (
      <Box
        role="alert"
        sx={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 4,
          textAlign: 'center',
          bgcolor: (t) => t.palette.roles.background,
        }}
      >
        <Box component="img" src="assets/images/warning.png" alt="" sx={{ width: 56, height: 56 }} />
        <Box component="h1" sx={{ ...AppStyles.bold20(), m: 0, color: (t) => t.palette.roles.primary }}>
          Algo deu errado
        </Box>
        <Box component="p" sx={{ ...AppStyles.regular16(), m: 0, color: (t) => t.palette.roles.secondary, maxWidth: 320 }}>
          Tivemos um problema ao mostrar esta tela. Reinicie o aplicativo para continuar estudando.
        </Box>
        <Button
          variant="contained"
          disableElevation
          onClick={() => {
            this.setState({ failed: false });
            restart();
          }}
          sx={{
            mt: 1,
            minHeight: 44,
            px: 4,
            borderRadius: '10px',
            bgcolor: (t) => t.palette.roles.primary,
            color: (t) => t.palette.roles.onFill,
          }}
        >
          Reiniciar
        </Button>
      </Box>
    );
  }
}
