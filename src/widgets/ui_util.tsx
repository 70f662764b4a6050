// Short feedback and the one file-picking flow: toasts, the success mark, the
// loading layer, the options sheet and picking pictures.
import { rootPath } from '@/core/gvs';
import { tl } from '@/core/extension';
import { joinPath } from '@/platform/fs';
import { filePicker } from '@/platform/file_picker';
import { imageCodec } from '@/platform/image';
import { dbt } from '@/utils/dbt';
import { randStr } from '@/utils/random';
import { popWidget } from '@/utils/nav';
import { useRoute } from '@/core/navigator_view';
import { showToast, showToastWidget, type ToastFuture } from './toast_wrapper';
import { showSheet } from './sheet/show_sheet';
import { Btn } from './btn';
import { CONTROL_NAMES } from './control_names';
import { Loading } from './loading';
import { OkTip } from './ok_tip';

export type { ToastFuture } from './toast_wrapper';

/** The loading layer stays at most this long, should its caller forget to hide it. */
export const LOADING_MAX_MS = 50_000;

/** A toast of the message key in the application language. */
export function showTip(key: string): ToastFuture {
  return showToast(tl(key));
}

/** The success mark as a toast for 2 seconds. */
export function showOkTip(): ToastFuture {
  return showToastWidget(<OkTip width={45} />, { duration: 2000 });
}

/** A layer over the whole screen that takes every touch, with a spinner unless `maskOnly`. */
export function showLoading({ maskOnly = false }: { maskOnly?: boolean } = {}): ToastFuture {
  return showToastWidget(<div class="loading-mask">{!maskOnly && <Loading />}</div>, {
    duration: LOADING_MAX_MS,
    handleTouch: true,
  });
}

export type SheetOption = string | { text: string; func: () => unknown };

function OptionsList({ options }: { options: readonly SheetOption[] }) {
  const route = useRoute();
  return (
    <div class="options-sheet" style={{ display: 'flex', flexDirection: 'column' }}>
      {options.map((o) => {
        const key = typeof o === 'string' ? o : o.text;
        const tap =
          typeof o === 'string'
            ? () => route?.close(o)
            : () => {
                popWidget();
                o.func();
              };
        return <Btn key={key} class="options-sheet-item" child={key} onTap={tap} flat padding="12px 0" labelStyle={{ fontSize: 15 }} />;
      })}
    </div>
  );
}

/** Completes with the tapped key; undefined after a record option or when dismissed. `label` names the sheet. */
export async function showOptionsSheet(options: readonly SheetOption[], label: string): Promise<string | undefined> {
  return showSheet<string>(<OptionsList options={options} />, { label });
}

const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp'] as const;
const COMPRESSED = ['.jpg', '.jpeg', '.png'];
const COMPRESS_TRIES = 5;

/** Compresses one picked picture into "tmp"; other kinds of file stay as they are. */
async function compressOne(path: string): Promise<string | null> {
  const m = /\.[^./]*$/.exec(path);
  const ext = m ? m[0] : '';
  const lower = ext.toLowerCase();
  if (!COMPRESSED.includes(lower)) {
    dbt('no compress');
    return path;
  }
  const target = joinPath(rootPath, 'tmp', randStr(6) + ext);
  const req = { source: path, target, format: lower === '.png' ? 'png' : 'jpeg', quality: 95, minWidth: 300, minHeight: 300 } as const;
  let failure: unknown = null;
  for (let i = 0; i < COMPRESS_TRIES; i++) {
    try {
      const out = await imageCodec.compress(req);
      if (out) return out;
    } catch (e) {
      failure = e;
    }
  }
  if (failure) throw failure;
  return null;
}

export function pickFile(o?: { allowMultiple?: false; compress?: boolean }): Promise<string | null>;
export function pickFile(o: { allowMultiple: true; compress?: boolean }): Promise<string[] | null>;
/**
 * Lets the user pick pictures from the album or from files. Completes with the
 * path (the list of paths with `allowMultiple`), or null when nothing was picked.
 */
export async function pickFile({ allowMultiple = false, compress = false }: { allowMultiple?: boolean; compress?: boolean } = {}): Promise<string | string[] | null> {
  const choice = await showOptionsSheet(['from_album', 'from_file'], CONTROL_NAMES.pickPicture);
  if (choice !== 'from_album' && choice !== 'from_file') return null;
  const loading = showLoading();
  try {
    const picked = await filePicker.pick({
      kind: choice === 'from_album' ? 'image' : 'custom',
      extensions: PICTURE_EXTENSIONS,
      multiple: allowMultiple,
    });
    let paths: (string | null)[] = picked ? picked.map((f) => f.path) : [];
    if (compress) paths = await Promise.all(paths.map((p) => (p ? compressOne(p) : null)));
    // A picture that gave no file is left out; nothing left counts as no file.
    const files = paths.filter((p): p is string => typeof p === 'string' && p !== '');
    if (!files.length) {
      showTip('tip_no_file');
      return null;
    }
    return allowMultiple ? files : files[0];
  } catch (e) {
    showToast(e instanceof Error ? e.message : String(e));
    return null;
  } finally {
    loading.hide();
  }
}
