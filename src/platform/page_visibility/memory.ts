// A page that tests show and hide.
import type { PageVisibility } from './types';

export class MemoryPageVisibility implements PageVisibility {
  private readonly listeners = new Set<(visible: boolean) => void>();
  constructor(private visible = true) {}

  isVisible(): boolean {
    return this.visible;
  }
  subscribe(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Shows or hides the page; listeners hear of a change only. */
  set(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const l of [...this.listeners]) l(visible);
  }
}
