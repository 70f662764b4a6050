// Calls into features that are built on top of the core (the sign-in sheet, the
// toast layer, the player, ...). The core calls them through these slots; each
// feature fills its slot when its module loads, so the core never imports it.

import type { ComponentType } from 'preact';

type Slots = {
  showTip: (key: string) => void;
  showLoginSheet: () => void;
  /** The loading layer that blocks touches; the caller hides it when its work ends. */
  showLoading: () => { hide: () => void };
  /** Adopts a signed-in user record: restored at start, or from the server. */
  setLogin: (user: Record<string, unknown>) => void;
  /** Creates the player; start-up calls it once the database is open. */
  initPlayer: () => unknown;
  /** Preloads the on-device translation models. */
  loadTransModel: () => unknown;
  /** Offers the newer build the server reports. */
  showAppUpdateDialog: (version: string) => unknown;
  /** The catalogue card of a work, `height` px high; the work grids show it. */
  AudioItem: ComponentType<{ item: Record<string, unknown>; height: number }> | null;
  /** Updates rows of a dictionary table and stamps their `updateAt`. */
  dbuDict: (table: string, values: Record<string, unknown>, by: { id: unknown }) => Promise<unknown>;
};

const noop = () => {};

export const late: Slots = {
  showTip: noop,
  showLoginSheet: noop,
  showLoading: () => ({ hide: noop }),
  setLogin: noop,
  initPlayer: noop,
  loadTransModel: noop,
  showAppUpdateDialog: noop,
  AudioItem: null,
  dbuDict: async () => undefined,
};
