// The platform's file picker.
import type { FilePicker } from './types';
import { webFilePicker } from './web';

export type { FilePicker } from './types';
export { MemoryFilePicker } from './memory';

let impl: FilePicker = webFilePicker;

/** Tests swap in the double here. */
export function setFilePickerImpl(p: FilePicker): void {
  impl = p;
}

export const filePicker: FilePicker = {
  pick: (req) => impl.pick(req),
  clearTemporaryFiles: () => impl.clearTemporaryFiles(),
};
