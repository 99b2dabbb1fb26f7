/** How a share ended: the share sheet took the text, the text was copied instead, or the student closed the sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The platform's share sheet, with the clipboard where there is none (desktop browsers). */
export interface Share {
  shareText(text: string): Promise<ShareOutcome>;
}
