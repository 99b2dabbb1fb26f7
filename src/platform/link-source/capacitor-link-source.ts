import type { PluginListenerHandle } from '@capacitor/core';
import type { LinkSource } from './link-source';
import { linkTextOf } from './link-text';

/**
 * App links on Android and iOS through the Capacitor App plugin: the launch URL, and
 * "appUrlOpen" for links opened while the app runs. Android also repeats the launch URL as the
 * first "appUrlOpen" event; that repeat is dropped so the start link is not received twice.
 */
export class CapacitorLinkSource implements LinkSource {
  private launchUrl: string | null = null;

  async initialLink(): Promise<string | null> {
    const { App } = await import('@capacitor/app');
    const launch = await App.getLaunchUrl();
    this.launchUrl = launch?.url ?? null;
    return this.launchUrl === null ? null : linkTextOf(this.launchUrl);
  }

  onLink(listener: (link: string) => void, onError?: (error: { message: string }) => void): () => void {
    let first = true;
    let handle: PluginListenerHandle | undefined;
    let removed = false;
    // The plugin is loaded on demand, like the device's, so it stays out of the first bundle.
    import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('appUrlOpen', ({ url }) => {
          const repeat = first && url === this.launchUrl;
          first = false;
          if (repeat) return;
          const link = linkTextOf(url);
          if (link !== null) listener(link);
        }),
      )
      .then(
        (h) => {
          handle = h;
          if (removed) void h.remove();
        },
        (error: unknown) => onError?.({ message: error instanceof Error ? error.message : String(error) }),
      );
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}
