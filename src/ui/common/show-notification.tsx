import { noticeStore, type Notice, type NoticeAction } from './notice-store';

const DEFAULT_ERROR_TITLE = 'Ops...';
const DEFAULT_ERROR_MESSAGE = 'Não foi possível realizar a operação, tente novamente mais tarde!';
const DEFAULT_SUCCESS_TITLE = 'Sucesso!';
const DEFAULT_NOTICE_SECONDS = 5;

export interface ShowNotificationInput {
  title?: string;
  message?: string;
  /** Whole seconds on screen; 5 when not given. */
  duration?: number;
  /** A button on the notice, such as "Desfazer". */
  action?: NoticeAction;
}

export interface NoticeHandle {
  readonly notice: Notice;
  dismiss(): void;
}

/** A transient notice at the bottom of the screen; it never blocks the screen below. */
export class ShowNotification {
  constructor(private readonly input: ShowNotificationInput = {}) {}

  error(): NoticeHandle {
    return this.show('error', DEFAULT_ERROR_TITLE, DEFAULT_ERROR_MESSAGE);
  }

  success(): NoticeHandle {
    return this.show('success', DEFAULT_SUCCESS_TITLE, '');
  }

  private show(kind: Notice['kind'], title: string, message: string): NoticeHandle {
    const notice = noticeStore.add({
      kind,
      title: this.input.title ?? title,
      message: this.input.message ?? message,
      durationSeconds: this.input.duration ?? DEFAULT_NOTICE_SECONDS,
      ...(this.input.action ? { action: this.input.action } : {}),
    });
    return { notice, dismiss: () => noticeStore.dismiss(notice.id) };
  }
}
