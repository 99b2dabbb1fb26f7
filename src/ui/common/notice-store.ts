/** The notices on screen, oldest first. Shown by `NoticeHost`, created by `ShowNotification`. */
export type NoticeKind = 'error' | 'success';

export interface Notice {
  id: number;
  kind: NoticeKind;
  title: string;
  message: string;
  durationSeconds: number;
}

type Listener = () => void;

class NoticeStore {
  private notices: readonly Notice[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.notices;

  add(notice: Omit<Notice, 'id'>): Notice {
    const created = { ...notice, id: this.nextId++ };
    this.notices = [...this.notices, created];
    this.emit();
    return created;
  }

  dismiss(id: number): void {
    if (!this.notices.some((n) => n.id === id)) return;
    this.notices = this.notices.filter((n) => n.id !== id);
    this.emit();
  }

  clear(): void {
    this.notices = [];
    this.emit();
  }

  private emit() {
    for (const listener of [...this.listeners]) listener();
  }
}

export const noticeStore = new NoticeStore();
