// Whether the device is connected, and waiting until it is.
import { network } from '@/platform/network';

/** True when the device has no connection. */
export async function disNetwork(): Promise<boolean> {
  return !network.isOnline();
}

/**
 * Completes when a connection is reported. It subscribes first and then looks
 * at the current state too, so a connection that came back just before the
 * subscription does not leave the caller waiting for ever.
 */
export function untilNetwork(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      unsubscribe();
      resolve();
    };
    const unsubscribe = network.subscribe((online) => {
      if (online) finish();
    });
    if (network.isOnline()) finish();
  });
}

/** Completes at once when connected, otherwise when a connection is reported. */
export async function entureNetwork(): Promise<void> {
  if (await disNetwork()) await untilNetwork();
}
