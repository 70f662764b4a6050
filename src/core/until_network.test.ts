/*
 * Drives the waits against an in-memory network that starts each test offline, so a connection
 * comes only when the test sets one. The listener count shows whether a wait has dropped its
 * subscription.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryNetwork, setNetworkImpl } from '@/platform/network';
import { disNetwork, entureNetwork, untilNetwork } from './until_network';

let net: MemoryNetwork;
beforeEach(() => {
  net = new MemoryNetwork(false);
  setNetworkImpl(net);
});

/**
 * Turns a promise into a flag that can be read without awaiting it; awaiting a wait that is still
 * offline would hang the test.
 */
const state = (p: Promise<unknown>) => {
  const s = { done: false };
  void p.then(() => (s.done = true));
  return s;
};
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('network waits', () => {
  it('disNetwork follows the state', async () => {
    expect(await disNetwork()).toBe(true);
    net.set(true);
    expect(await disNetwork()).toBe(false);
  });

  it.each([
    ['untilNetwork', untilNetwork],
    ['entureNetwork', entureNetwork],
  ])('%s waits while offline, completes at the connection and lets go of its subscription', async (_n, wait) => {
    const s = state(wait());
    await tick();
    expect(s.done).toBe(false);
    expect(net.listenerCount).toBe(1);
    net.set(true);
    await tick();
    expect(s.done).toBe(true);
    expect(net.listenerCount).toBe(0);
  });

  it('entureNetwork completes at once when connected', async () => {
    net.set(true);
    await entureNetwork();
    expect(net.listenerCount).toBe(0);
  });
});
