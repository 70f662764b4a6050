/** A text file to hand over; `name` is its file name with the extension. */
export interface TextFile {
  name: string;
  text: string;
}

/** What became of a file handed over. */
export type ShareResult =
  /** A share target took it. */
  | { outcome: 'shared' }
  /** The browser cannot share files: it was downloaded instead. */
  | { outcome: 'downloaded' }
  /** The user closed the share sheet without a target: nothing to show. */
  | { outcome: 'cancelled' }
  | { outcome: 'failed'; error: Error };

/** What became of a text handed over. */
export type TextShareResult =
  /** A share target took it. */
  | { outcome: 'shared' }
  /** The browser has no share sheet (or refused it): the text went to the clipboard instead. */
  | { outcome: 'copied' }
  /** The user closed the share sheet without a target. */
  | { outcome: 'cancelled' }
  | { outcome: 'failed'; error: Error };

export interface Share {
  /**
   * Offers the file in the share sheet with `caption` as its accompanying
   * text, or downloads it where the browser cannot share files. Never rejects;
   * nothing of the file is left behind once it settles.
   */
  shareTextFile(file: TextFile, caption?: string): Promise<ShareResult>;
  /** Offers a text (an address) in the share sheet, or copies it where there is none. Never rejects. */
  shareText(text: string): Promise<TextShareResult>;
}
