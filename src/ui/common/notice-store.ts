import { ObservableStore } from '../../common/observable-store';

/**
 * The notice on screen (a list of at most one). Shown by `NoticeHost`, created by `ShowNotification`:
 * a new notice takes the place of the one shown, so two never pile up over the screen.
 */
type NoticeKind = 'error' | 'success';

/** A button on a notice ("Desfazer"): a tap runs it and sends the notice away. */
export interface NoticeAction {
  label: string;
  onPress: () => void;
}

export interface Notice {
  id: number;
  kind: NoticeKind;
  title: string;
  message: string;
  durationSeconds: number;
  action?: NoticeAction;
}

class NoticeStore {
  private readonly notices = new ObservableStore<readonly Notice[]>([]);
  private nextId = 1;

  subscribe = (listener: () => void): (() => void) => this.notices.subscribe(listener);

  getSnapshot = (): readonly Notice[] => this.notices.get();

  add(notice: Omit<Notice, 'id'>): Notice {
    const created = { ...notice, id: this.nextId++ };
    this.notices.set([created]);
    return created;
  }

  dismiss(id: number): void {
    this.notices.update((notices) => (notices.some((n) => n.id === id) ? notices.filter((n) => n.id !== id) : notices));
  }

  clear(): void {
    this.notices.update((notices) => (notices.length === 0 ? notices : []));
  }
}

export const noticeStore = new NoticeStore();
