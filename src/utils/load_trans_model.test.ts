// The start-up preload of the translation model, over the memory translator and network.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPLANG } from '@/core/gvs';
import { resetAppState } from '@/core/reset';
import { MemoryNetwork, setNetworkImpl } from '@/platform/network';
import { MemoryTranslator, setTranslatorImpl } from '@/platform/translator';
import { loadTransModel } from './machine_translate';

let net: MemoryNetwork;
let t: MemoryTranslator;

beforeEach(() => {
  resetAppState();
  // The network starts offline, so a test that does not connect first leaves `loadTransModel`
  // waiting.
  net = new MemoryNetwork(false);
  setNetworkImpl(net);
  t = new MemoryTranslator({ defaultState: 'downloadable' });
  setTranslatorImpl(t);
});
afterEach(() => {
  // Puts a connected network back, so that code run later does not wait on the offline one.
  setNetworkImpl(new MemoryNetwork(true));
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after the promise callbacks already queued, so a call that did not wait for
 * the network would have moved on by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('loadTransModel', () => {
  it('waits for the network, then fetches the model from English into the application language', async () => {
    APPLANG.value = 'zh_Hant';
    let done = false;
    const run = loadTransModel().then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    // The model is looked up by base code: "zh_Hant" becomes "zh".
    expect(await t.availability('en', 'zh')).toBe('downloadable');
    net.set(true);
    await run;
    expect(await t.availability('en', 'zh')).toBe('available');
  });

  // The network is up in each row, so the absent download is due to the language or the model
  // state, not to waiting.
  it.each([
    ['English, which needs no model', 'en', 'downloadable'],
    ['a model already there', 'ja', 'available'],
    ['a pair the device has no model for', 'ko', 'unavailable'],
  ] as const)('fetches nothing for %s', async (_, lang, state) => {
    net.setSilently(true);
    APPLANG.value = lang;
    t.defaultState = state;
    const download = vi.spyOn(t, 'download');
    await loadTransModel();
    expect(download).not.toHaveBeenCalled();
  });

  it('a download that fails is the caller’s to ignore', async () => {
    net.setSilently(true);
    APPLANG.value = 'de';
    t.downloadFails = true;
    // The rejection must pass through `loadTransModel` with its code intact.
    await expect(loadTransModel()).rejects.toMatchObject({ code: 'download-failed' });
  });
});
