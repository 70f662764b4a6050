export type PickKind = 'image' | 'custom';

export interface PickRequest {
  /** "image": the pictures of the album; "custom": files with one of `extensions`. */
  kind: PickKind;
  extensions?: readonly string[];
  multiple: boolean;
}

export interface PickedFile {
  name: string;
  /** Where the picked file was copied; null when it could not be. */
  path: string | null;
}

export interface FilePicker {
  /** The picked files in the picker's order, or null when the user cancelled. */
  pick(req: PickRequest): Promise<PickedFile[] | null>;
  /** Removes the copies of earlier picks. */
  clearTemporaryFiles(): Promise<void>;
}
