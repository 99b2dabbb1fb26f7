import { definePort } from '../port';

/** Where opened links come from: the link that started the app and those opened while it runs. */
export interface LinkSource {
  initialLink(): Promise<string | null>;
  onLink(listener: (link: string) => void): () => void;
}

// TODO(gateway): Capacitor App URL-open events on native; `link` query parameter and Launch Handler in the browser.
export const linkSourcePort = definePort<LinkSource>('links', () => ({
  initialLink: async () => null,
  onLink: () => () => {},
}));
