/*
 * Runs the slot table in `registry.ts` through `provide`, the calls on `features` and the start-up
 * report. The table is one module-wide object, so a slot filled in one test would still be filled
 * in the next unless it is emptied. Tests run with `import.meta.env.DEV` true, which makes a call
 * of an empty slot throw, and the production path is reached by stubbing that flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOT_BUILT_YET, clearSlots, emptySlots, features, provide, reportEmptySlots } from './registry';

// Without `clearSlots` the second test to provide `showTip` would throw "provided twice".
afterEach(() => {
  clearSlots();
  vi.restoreAllMocks();
});

describe('the up-call registry', () => {
  it('calls what is provided, with its arguments and result', () => {
    const hide = vi.fn();
    provide('showLoading', () => ({ hide }));
    const tip = vi.fn();
    provide('showTip', tip);
    features.showLoading().hide();
    features.showTip('access_denied');
    expect(hide).toHaveBeenCalledTimes(1);
    expect(tip).toHaveBeenCalledWith('access_denied');
  });

  it('refuses a second provide of a slot, keeping the first', () => {
    const first = vi.fn();
    provide('showTip', first);
    expect(() => provide('showTip', vi.fn())).toThrow('the up-call "showTip" is provided twice');
    features.showTip('x');
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('a call of an empty slot is a fault in development builds and tests', () => {
    expect(() => features.showTip('x')).toThrow('nothing provides the up-call "showTip"');
    expect(() => features.showLoading()).toThrow('nothing provides the up-call "showLoading"');
  });

  it('a production build prints it and does nothing', () => {
    // `empty` reads the flag when a call is made, so stubbing it after the import still takes
    // effect. The `finally` is needed because `restoreAllMocks` does not undo a stubbed
    // environment.
    vi.stubEnv('DEV', false);
    try {
      expect(() => features.showTip('x')).not.toThrow();
      // Callers chain `.hide()` on the result, so the fallback has to return an object that has
      // it.
      expect(features.showLoading().hide).toEqual(expect.any(Function));
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('a slot whose feature is not built yet only warns, and does what its fallback does', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const name of NOT_BUILT_YET) expect(() => (features[name] as (v?: string) => unknown)('1')).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(NOT_BUILT_YET.length);
  });

  it('reports at start which slots are empty, telling a wiring fault from a feature not built yet', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    provide('showLoading', () => ({ hide() {} }));
    provide('showToast', () => {});
    provide('showConfirmDialog', async () => undefined);
    // The order is that of the keys in `FALLBACK`: nine slots less the three provided leave these
    // six.
    expect(emptySlots()).toEqual(['showTip', 'showOkTip', 'showLoginSheet', 'showAppUpdateDialog', 'showDictLoadSheet', 'queryWord']);
    reportEmptySlots();
    expect(info).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('up-calls nobody provides: showTip, showOkTip, showLoginSheet, showAppUpdateDialog, showDictLoadSheet, queryWord (see src/app/wiring.ts)');
  });
});
