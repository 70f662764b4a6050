import { describe, expect, it, vi } from 'vitest';
import { lazy } from './lazy';

describe('lazy', () => {
  it('fetches the module at the first call only, and passes the arguments and the result through', async () => {
    const add = vi.fn(async (a: number, b: number) => a + b);
    const load = vi.fn(async () => ({ add }));
    const lazyAdd = lazy(load, 'add');
    expect(load).not.toHaveBeenCalled();
    expect(await Promise.all([lazyAdd(1, 2), lazyAdd(3, 4)])).toEqual([3, 7]);
    expect(await lazyAdd(5, 6)).toBe(11);
    expect(load).toHaveBeenCalledTimes(1);
    expect(add.mock.calls).toEqual([[1, 2], [3, 4], [5, 6]]);
  });

  it('fails as the fetch fails, and fetches again at the next call', async () => {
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
