import { HttpService } from './network/http-service';
import { StudentStore, type StudentStoreKind } from './student-store';

const SETTINGS_CAPTION_CHOICE = 'caption_choice';

/** The stored choice of a student who turned captions off. */
export const CAPTIONS_OFF = 'off';

/** A student's caption choice: the language tag of the track picked last, `CAPTIONS_OFF`, or undefined (never chosen). */
export type CaptionChoice = string | undefined;

const CAPTION_CHOICE: StudentStoreKind<CaptionChoice> = {
  key: SETTINGS_CAPTION_CHOICE,
  record: 'Caption choice',
  defaultValue: () => undefined,
  fromJson: (json) => json.requiredText('choice'),
  toJson: (choice) => (choice === undefined ? {} : { choice }),
};

const primary = (language: string) => language.toLowerCase().split(/[-_]/)[0];

/**
 * The track a video shows its captions from: none when the student turned them off; else the
 * track of the language picked last (the exact tag first, then the same language of another
 * region); else, and for a student who never chose, Portuguese (Brazil's first); else none.
 */
export function captionTrackFor<T extends { language: string }>(tracks: readonly T[], choice: CaptionChoice): T | undefined {
  if (choice === CAPTIONS_OFF) return undefined;
  const exact = (tag: string) => tracks.find((t) => t.language.toLowerCase() === tag.toLowerCase());
  const sameLanguage = (tag: string) => tracks.find((t) => primary(t.language) === primary(tag));
  if (choice !== undefined) {
    const chosen = exact(choice) ?? sameLanguage(choice);
    if (chosen) return chosen;
  }
  return exact('pt-BR') ?? sameLanguage('pt');
}

/** The caption choice of the student signed in, kept on the device like the playback positions (gone at logout). */
export class CaptionChoiceService {
  private readonly store: StudentStore<CaptionChoice>;

  constructor(http: HttpService = new HttpService()) {
    this.store = new StudentStore(CAPTION_CHOICE, http);
  }

  choice(): Promise<CaptionChoice> {
    return this.store.get();
  }

  /** Remembers a track's language tag, or `CAPTIONS_OFF`. */
  choose(choice: string): Promise<void> {
    return this.store.set(choice);
  }
}
