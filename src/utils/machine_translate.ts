// Translation on the device, of one text or of a list of texts line by line,
// and the preload of the models at start-up.
import { APPLANG } from '@/core/gvs';
import { features } from '@/core/registry';
import { knowsLanguage, translator, TranslatorError, type DownloadProgress, type ModelState } from '@/platform/translator';
import { dbt } from './dbt';
import { lcs } from './index';
import { entureNetwork } from './until_network';

/** Called after each line of a list with its position and its translation. */
export type TransProgress = (index: number, line: string) => void;

/**
 * The translation of `input` from `from` to `to` (application codes such as
 * "zh_Hant" or base codes): a text for a text, a list in the same order for a
 * list. None, after the toast "no_this_lang_sub_yet", when the translator does
 * not know one of the two languages. Lines are translated one after the other
 * with one translator made for this call; the first that fails fails the
 * call, and the lines after it are not translated. Two codes of the same base
 * language give the input back without asking the translator, which has no
 * model for such a pair.
 */
export function mtrans(input: string, from: string, to: string): Promise<string | null>;
export function mtrans(input: readonly string[], from: string, to: string, progress?: TransProgress): Promise<string[] | null>;
export async function mtrans(
  input: string | readonly string[],
  from: string,
  to: string,
  progress?: TransProgress,
): Promise<string | string[] | null> {
  const source = lcs(from);
  const target = lcs(to);
  if (!knowsLanguage(source) || !knowsLanguage(target)) {
    features.showTip('no_this_lang_sub_yet');
    return null;
  }
  let translate = async (text: string) => text;
  let close = () => {};
  if (source !== target) {
    const session = await translator.create(source, target);
    translate = (text) => session.translate(text);
    close = () => session.close();
  }
  try {
    if (typeof input === 'string') return await translate(input);
    const out: string[] = [];
    for (const [i, text] of input.entries()) {
      const line = await translate(text);
      progress?.(i, line);
      out.push(line);
    }
    return out;
  } finally {
    // Also after a failure: the translator holds a model in memory.
    close();
  }
}

/**
 * Whether this device can translate `from` into `to` (application or base
 * codes): "unavailable" when the translator does not know a language or has
 * no model for the pair; two codes of one base language need no model.
 */
export async function modelState(from: string, to: string): Promise<ModelState> {
  const source = lcs(from);
  const target = lcs(to);
  if (!knowsLanguage(source) || !knowsLanguage(target)) return 'unavailable';
  if (source === target) return 'available';
  return translator.availability(source, target);
}

/** How long a model download may report no progress before the wait for it ends. */
export const MODEL_STALL_MS = 20_000;

/**
 * Fetches the model of a pair, reporting its progress (0 to 1). Fails with a
 * `TranslatorError` when the download fails, or when it reports no progress
 * for `MODEL_STALL_MS`; the device may still finish it later, for the next
 * translation.
 */
export function fetchModel(from: string, to: string, onProgress?: DownloadProgress): Promise<void> {
  const source = lcs(from);
  const target = lcs(to);
  return new Promise<void>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(
        () => reject(new TranslatorError('timeout', `The translation model ${source} → ${target} made no progress for ${MODEL_STALL_MS / 1000} s`)),
        MODEL_STALL_MS,
      );
    };
    arm();
    translator
      .download(source, target, (f) => {
        arm();
        onProgress?.(f);
      })
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

/**
 * The start-up step that fetches, once the network is up, the model that
 * translates English into the application language, so that the first
 * translation does not wait for it. Models are per language pair here: with
 * English as the application language there is nothing to fetch. Failures
 * (no model for the pair, a download the browser refuses or cannot finish)
 * are the caller's, which ignores them.
 */
export async function loadTransModel(): Promise<void> {
  await entureNetwork();
  const target = lcs(APPLANG.value);
  if (target === 'en' || !knowsLanguage(target)) return;
  const state = await translator.availability('en', target);
  if (state === 'available' || state === 'unavailable') return;
  dbt(`translation model en → ${target}: downloading`);
  await translator.download('en', target);
  dbt(`translation model en → ${target}: downloaded`);
}
