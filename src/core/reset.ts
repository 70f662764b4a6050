// One reset of everything the app keeps between calls, so each test starts
// as a fresh start would. Every module that keeps state says how it starts
// afresh with `onReset` when it loads; `resetAppState()` runs them all, the
// last registered first, so a module is reset before those it builds on.
// Platform doubles are the test's own choice and stay as set.

const resets: (() => void)[] = [];

/** Registers how a module's state goes back to a fresh start. */
export function onReset(fn: () => void): void {
  resets.push(fn);
}

export function resetAppState(): void {
  for (let i = resets.length - 1; i >= 0; i--) resets[i]();
}
