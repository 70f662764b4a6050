/*
 * Checks deferred fetching with mock loaders whose call counts show when a fetch really happens.
 * The retry tests add fake timers and an in-memory network, so waits and reconnection are stepped
 * through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNetwork, setNetworkImpl } from '@/platform/network';
import { lazy, loadWithRetries } from './lazy';

describe('lazy', () => {
  it('fetches the module at the first call only, and passes the arguments and the result through', async () => {
    const add = vi.fn(async (a: number, b: number) => a + b);
    const load = vi.fn(async () => ({ add }));
    const lazyAdd = lazy(load, 'add');
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the module arrives and share one pending fetch.
    expect(await Promise.all([lazyAdd(1, 2), lazyAdd(3, 4)])).toEqual([3, 7]);
    expect(await lazyAdd(5, 6)).toBe(11);
    expect(load).toHaveBeenCalledTimes(1);
    expect(add.mock.calls).toEqual([[1, 2], [3, 4], [5, 6]]);
  });

  it('fails as the fetch fails, and fetches again at the next call', async () => {
    // The first fetch fails and later ones succeed, which shows that a failure is not kept.
    const load = vi
      .fn<() => Promise<{ hello: (name: string) => string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ hello: (name) => `hello ${name}` });
    const hello = lazy(load, 'hello');
    await expect(hello('a')).rejects.toThrow('offline');
    expect(await hello('b')).toBe('hello b');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('loadWithRetries', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fetches again after each wait, only once the device is connected, until the module arrives', async () => {
    const net = new MemoryNetwork(false);
    setNetworkImpl(net);
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const got = loadWithRetries(load, [100, 200]);
    // Far longer than both waits together, yet the loop stands at the network check, which comes
    // before the delay.
    await vi.advanceTimersByTimeAsync(1000);
    // Offline: no second fetch, however long it takes.
    expect(load).toHaveBeenCalledTimes(1);
    net.set(true);
    // The 100 ms wait starts only at reconnection, so 99 ms are still too few.
    await vi.advanceTimersByTimeAsync(99);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(200);
    await expect(got).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('fails with the last failure once the waits are spent', async () => {
    setNetworkImpl(new MemoryNetwork(true));
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('first')).mockRejectedValue(new Error('last'));
    const got = loadWithRetries(load, [10]);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as unhandled.
    const check = expect(got).rejects.toThrow('last');
    await vi.advanceTimersByTimeAsync(10);
    await check;
    // One wait allows two fetches: the failure at index 0 waits 10 ms, the one at index 1 is
    // thrown.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
