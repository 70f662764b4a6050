// Picking with <input type=file>. The browser hands over File objects, not
// paths, so each picked file is copied into the picker's own folder under the
// temporary folder and its path there is the result.
import { fs, joinPath, safeName } from '@/platform/fs';
import type { FilePicker, PickRequest, PickedFile } from './types';

const folder = () => joinPath(fs.tempPath, 'file_picker');
let pickNo = 0;

function acceptOf(req: PickRequest): string {
  if (req.kind === 'image') return 'image/*';
  return (req.extensions ?? []).map((e) => '.' + e.replace(/^\./, '')).join(',');
}

/** Waits for the input's choice; resolves null when the user closes the picker without one. */
function choose(input: HTMLInputElement): Promise<File[] | null> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(input.files ? [...input.files] : []), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    // Browsers without the cancel event: the page gets its focus back with no change.
    const onFocus = () => setTimeout(() => done(input.files?.length ? [...input.files] : null), 1000);
    window.addEventListener('focus', onFocus, { once: true });
  });
}

export const webFilePicker: FilePicker = {
  async pick(req) {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = acceptOf(req);
    input.multiple = req.multiple;
    input.style.display = 'none';
    document.body.appendChild(input);
    const chosen = choose(input);
    input.click();
    const files = await chosen;
    if (files === null) return null;
    const dir = joinPath(folder(), `${Date.now().toString(36)}_${pickNo++}`);
    return Promise.all(
      files.map(async (f, i): Promise<PickedFile> => {
        const name = safeName(f.name, `file${i}`);
        const path = joinPath(dir, `${i}_${name}`);
        try {
          await fs.write(path, f);
          return { name: f.name, path };
        } catch {
          return { name: f.name, path: null };
        }
      }),
    );
  },
  clearTemporaryFiles: () => fs.delete(folder()),
};
