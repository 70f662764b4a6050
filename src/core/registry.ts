// The few calls up into features that the caller may not import: the core's
// (the toast layers, the loading layer, the confirm dialog, the sign-in
// sheet, the update dialog, the dictionary download sheet), and a feature's
// into another's views (the word lookup from the subtitle list, the
// dictionary sheet from the settings page).
//
// The core calls them as `features.showTip(key)`. Each feature's view
// implementation is put into its slot once, by the composition root
// (src/app/wiring.ts) with `provide(name, impl)`; a second `provide` of the
// same slot throws. A call of an empty slot is a wiring fault: development
// builds and tests throw, a production build prints it (dbt) and does
// nothing. A slot whose feature is not built yet is listed in NOT_BUILT_YET:
// calling it only warns, and the start-up report lists it as such.
//
// A new up-call: add it to `UpCalls` with what it does when nothing is there
// (FALLBACK), provide it in src/app/wiring.ts. A page or widget imports its
// own feature's functions and the generic widgets directly; another feature's
// views it reaches through a slot or a prop (eslint's feature-views rule).
import { dbt } from '@/platform/debug';
import { onReset } from './reset';

export interface UpCalls {
  /** A toast of a message key in the application language. */
  showTip(key: string): void;
  /** The success toast. */
  showOkTip(): void;
  /** A toast of a text shown as it is (an error's message). */
  showToast(text: string): void;
  /** The loading layer that blocks touches; the caller hides it when its work ends. */
  showLoading(): { hide(): void };
  /** A dialog of a message key with one button (the message key `btnText`, default "confirm") that runs `btnTap`; true after the button, undefined when dismissed. */
  showConfirmDialog(text: string, o?: { btnText?: string; btnTap?: (() => unknown) | null }): Promise<true | undefined>;
  /** The sign-in sheet (a guest tapped what needs an account, or the server refused a guest). */
  showLoginSheet(): void;
  /** Offers the newer build the server reports; true after "update now", false after "maybe later", undefined when dismissed. */
  showAppUpdateDialog(version: string): Promise<boolean | undefined>;
  /** The dictionary download sheet (no dictionary installed, or a reinstall asked for); settles when it closes. */
  showDictLoadSheet(): Promise<unknown>;
  /** The word lookup sheet of a tapped piece of text (a subtitle run). */
  queryWord(text: string): Promise<void>;
}

export type SlotName = keyof UpCalls;

const noop = () => {};

/** What each call does while its slot is empty. */
const FALLBACK: UpCalls = {
  showTip: noop,
  showOkTip: noop,
  showToast: noop,
  showConfirmDialog: async () => undefined,
  showLoading: () => ({ hide: noop }),
  showLoginSheet: noop,
  showAppUpdateDialog: async () => undefined,
  showDictLoadSheet: async () => undefined,
  queryWord: async () => {},
};

/**
 * Slots allowed to stay empty because their feature is not built yet. The
 * feature's change provides the slot and takes it off this list (a test holds
 * the list to what the wiring leaves empty).
 */
export const NOT_BUILT_YET: readonly SlotName[] = [];

const SLOT_NAMES = Object.keys(FALLBACK) as SlotName[];

let filled: Partial<UpCalls> = {};

/** Puts a feature's implementation into its slot; the slot must be empty. */
export function provide<K extends SlotName>(name: K, impl: UpCalls[K]): void {
  if (filled[name]) throw new Error(`the up-call "${name}" is provided twice`);
  filled[name] = impl;
}

function empty(name: SlotName): void {
  if (NOT_BUILT_YET.includes(name)) {
    if (import.meta.env.DEV) console.warn(`"${name}" is not built yet`);
    return;
  }
  const message = `nothing provides the up-call "${name}" (see src/app/wiring.ts)`;
  if (import.meta.env.DEV) throw new Error(message);
  dbt(message);
}

/** The calls into features, as the core makes them. */
export const features: UpCalls = Object.fromEntries(
  SLOT_NAMES.map((name) => [
    name,
    (...args: unknown[]) => {
      const impl = filled[name] as ((...a: unknown[]) => unknown) | undefined;
      if (impl) return impl(...args);
      empty(name);
      return (FALLBACK[name] as (...a: unknown[]) => unknown)(...args);
    },
  ]),
) as unknown as UpCalls;

/** The slots nobody has provided. */
export function emptySlots(): SlotName[] {
  return SLOT_NAMES.filter((n) => !filled[n]);
}

/** At start, in development builds: says which slots are still empty, and which of them are a wiring fault. */
export function reportEmptySlots(): void {
  if (!import.meta.env.DEV) return;
  const open = emptySlots();
  const waiting = open.filter((n) => NOT_BUILT_YET.includes(n));
  const missing = open.filter((n) => !NOT_BUILT_YET.includes(n));
  if (waiting.length) console.info(`up-calls not built yet: ${waiting.join(', ')}`);
  if (missing.length) console.error(`up-calls nobody provides: ${missing.join(', ')} (see src/app/wiring.ts)`);
}

/** @internal `resetAppState` empties every slot. */
export function clearSlots(): void {
  filled = {};
}

onReset(clearSlots);
