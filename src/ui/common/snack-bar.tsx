import Snackbar from '@mui/material/Snackbar';
import { ObservableStore } from '../../common/observable-store';
import { useStore } from './use-store';

/** The short message bar at the bottom of the screen, drawn by the page under whatever closed. */
interface SnackMessage {
  id: number;
  text: string;
}

class SnackBarStore {
  private readonly current = new ObservableStore<SnackMessage | null>(null);
  private nextId = 1;

  subscribe = (listener: () => void): (() => void) => this.current.subscribe(listener);

  getSnapshot = (): SnackMessage | null => this.current.get();

  show(text: string): void {
    this.current.set({ id: this.nextId++, text });
  }

  hide(id: number): void {
    if (this.current.get()?.id === id) this.current.set(null);
  }
}

const snackBarStore = new SnackBarStore();

/** Shows `text` in the snack bar for four seconds. */
export function showSnackBar(text: string): void {
  snackBarStore.show(text);
}

export function SnackBarHost() {
  const message = useStore(snackBarStore);
  if (!message) return null;
  return (
    <Snackbar
      key={message.id}
      open
      message={message.text}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') snackBarStore.hide(message.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
