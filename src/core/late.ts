// Calls into features that are built on top of the core (the sign-in sheet, the
// toast layer, the player, ...). The core calls them through these slots; each
// feature fills its slot when its module loads, so the core never imports it.

type Slots = {
  showTip: (key: string) => void;
  showLoginSheet: () => void;
  /** The loading layer that blocks touches; the caller hides it when its work ends. */
  showLoading: () => { hide: () => void };
};

const noop = () => {};

export const late: Slots = {
  showTip: noop,
  showLoginSheet: noop,
  showLoading: () => ({ hide: noop }),
};
