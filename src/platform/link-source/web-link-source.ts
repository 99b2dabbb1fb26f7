import type { LinkSource } from './link-source';
import { linkTextOf } from './link-text';

interface LaunchParams {
  readonly targetURL?: string | null;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/** The `link` query parameter of an address, or null when it has none. */
function linkParameterOf(address: string): string | null {
  try {
    return new URL(address).searchParams.has('link') ? linkTextOf(address) : null;
  } catch {
    return null;
  }
}

/**
 * In the browser a member area is handed to the app as the `link` query parameter of the start
 * address ("/?link=https://escola.example"). An installed app whose manifest reuses the open
 * window (Launch Handler API, where the browser has it) receives later opens through
 * `window.launchQueue`; the first launch comes through it too and is dropped as a repeat.
 */
export class WebLinkSource implements LinkSource {
  constructor(
    private readonly startAddress: () => string = () => window.location.href,
    private readonly launchQueue: () => LaunchQueue | undefined = () => (window as unknown as { launchQueue?: LaunchQueue }).launchQueue,
  ) {}

  async initialLink(): Promise<string | null> {
    return linkParameterOf(this.startAddress());
  }

  onLink(listener: (link: string) => void): () => void {
    const queue = this.launchQueue();
    if (!queue) return () => {};
    let active = true;
    let first = true;
    const start = this.startAddress();
    queue.setConsumer((params) => {
      const target = params.targetURL ?? '';
      const repeat = first && target === start;
      first = false;
      if (!active || repeat) return;
      const link = linkParameterOf(target);
      if (link !== null) listener(link);
    });
    return () => {
      active = false;
    };
  }
}
