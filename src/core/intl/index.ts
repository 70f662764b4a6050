// The table of message catalogues, by language code.
//
// English, the fallback of every lookup, is always here; it holds every key,
// so the lookup never needs the Simplified Chinese one it would try next. Any
// other catalogue (that one too) is loaded (`loadCatalogue`) before it is needed:
// start-up loads the application language's before the first frame, and a
// language switch waits for the new one. The lookup itself stays synchronous.
//
// A catalogue is a file `<code lower-cased>.ts` in this folder exporting
// `<code in camel case>Intl` (zh_Hant: `zh_hant.ts`, `zhHantIntl`), typed
// `Catalogue` (or `FullCatalogue`), with its line in `all.ts`; its code is in
// INTL_CODES (`codes.ts`), whose order the catalogue check compares.
import { signal } from '@preact/signals';
import type { Catalogue, Message } from './keys';
import { enIntl } from './en';
import { INTL_CODES, type IntlCode } from './codes';
import { oneOf } from '@/core/decode';

export { INTL_CODES, type IntlCode };

/** Language code -> catalogue, for the codes loaded so far. */
export const iIntl: { [C in IntlCode]?: Catalogue } = { en: enIntl };

/** Bumped when a catalogue arrives, so a view that looked a key up before it did is shown again. */
export const catalogueArrivals = signal(0);

const isCode = (c: string): c is IntlCode => oneOf(INTL_CODES, c);

const file = (code: IntlCode) => `./${code.toLowerCase()}.ts`;
const exportName = (code: IntlCode) => code.replace(/_(\w)/g, (_, c: string) => c.toUpperCase()) + 'Intl';

const loading = new Map<IntlCode, Promise<void>>();

/**
 * Loads the catalogue of a language code (or of its base code, "pt_BR" gives
 * "pt"); nothing for a code without one. A failed load (no connection and no
 * cached copy) is reported to the caller and tried again at the next call.
 */
export function loadCatalogue(code: string): Promise<void> {
  const c = isCode(code) ? code : code.split('_')[0];
  if (!isCode(c) || iIntl[c]) return Promise.resolve();
  let p = loading.get(c);
  if (!p) {
    // Each catalogue is a chunk of its own, found by its file name.
    const chunks = import.meta.glob<Record<string, Catalogue>>([
      './*.ts',
      '!./index.ts',
      '!./all.ts',
      '!./keys.ts',
      '!./codes.ts',
      '!./lookup.ts',
      '!./en.ts',
      '!./*.test.ts',
    ]);
    const load = chunks[file(c)];
    if (!load) return Promise.resolve();
    p = load().then(
      (mod) => {
        iIntl[c] = mod[exportName(c)];
        loading.delete(c);
        catalogueArrivals.value++;
      },
      (e: unknown) => {
        loading.delete(c);
        throw e;
      },
    );
    loading.set(c, p);
  }
  return p;
}

/** The table as the lookup reads it: any code, any key. */
export type MessageTable = Readonly<Record<string, Readonly<Record<string, Message>> | undefined>>;
