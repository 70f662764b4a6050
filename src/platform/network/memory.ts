// A connection that tests switch on and off.
import type { Network } from './types';

export class MemoryNetwork implements Network {
  private readonly listeners = new Set<(online: boolean) => void>();
  constructor(private online = true) {}

  isOnline(): boolean {
    return this.online;
  }
  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Changes the state; listeners hear of it only when it changes, as in a browser. */
  set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const l of [...this.listeners]) l(online);
  }
  /** Changes the state without telling anyone (a change that happened before a subscription). */
  setSilently(online: boolean): void {
    this.online = online;
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
