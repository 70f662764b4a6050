// The connection state of the device.
import type { Network } from './types';
import { webNetwork } from './web';

export type { Network } from './types';
export { MemoryNetwork } from './memory';

let impl: Network = webNetwork;

/** Tests swap in the memory double here. */
export function setNetworkImpl(n: Network): void {
  impl = n;
}

export const network: Network = {
  isOnline: () => impl.isOnline(),
  subscribe: (l) => impl.subscribe(l),
};
