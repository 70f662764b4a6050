// One clip in its own short-lived audio element, apart from the play list's engine.
import type { ClipPlayer } from './types';

/**
 * How long loading may take before the clip is left to `play()`: some browsers
 * load nothing until playback is asked for, and would otherwise never answer.
 */
export const LOAD_WAIT_MS = 3000;

export class WebClipPlayer implements ClipPlayer {
  private el: HTMLAudioElement | null = new Audio();
  /** Ends the wait under way (the load or the playback) when the player is disposed. */
  private stopped: ((err?: unknown) => void) | null = null;

  private live(): HTMLAudioElement {
    if (!this.el) throw new Error('the clip player was disposed');
    return this.el;
  }

  setUrl(url: string): Promise<void> {
    const el = this.live();
    // Its length known is enough to start: playback waits for the data itself.
    const loaded = this.until(el, ['loadedmetadata'], 'the clip cannot be loaded', { ms: LOAD_WAIT_MS, disposed: new Error('the clip player was disposed') });
    el.preload = 'auto';
    el.src = url;
    return loaded;
  }

  play(): Promise<void> {
    const el = this.live();
    // The clip is over at its end, or when it is paused from outside or disposed.
    const over = this.until(el, ['ended', 'pause'], 'the clip cannot be played', {});
    el.play().catch((e: unknown) => this.stopped?.(e));
    return over;
  }

  /**
   * Completes at the first of `events` (or once `ms` have passed), fails at the
   * element's "error"; `dispose()` ends it, failing with `disposed` if given.
   */
  private until(el: HTMLAudioElement, events: readonly string[], failText: string, end: { ms?: number; disposed?: Error }): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const done = (err?: unknown) => {
        clearTimeout(timer);
        for (const e of events) el.removeEventListener(e, ok);
        el.removeEventListener('error', fail);
        this.stopped = null;
        if (err) reject(err);
        else resolve();
      };
      const ok = () => done();
      const fail = () => done(new Error(el.error?.message || failText));
      const timer = end.ms === undefined ? undefined : setTimeout(ok, end.ms);
      for (const e of events) el.addEventListener(e, ok);
      el.addEventListener('error', fail);
      this.stopped = (err?: unknown) => done(err ?? end.disposed);
    });
  }

  dispose(): void {
    const el = this.el;
    if (!el) return;
    this.el = null;
    // Before the element lets go of its source, which may send "error" or "pause".
    this.stopped?.();
    el.pause();
    el.removeAttribute('src');
    el.load();
  }
}
