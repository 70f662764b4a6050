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
  private stopped: (() => void) | null = null;

  private live(): HTMLAudioElement {
    if (!this.el) throw new Error('the clip player was disposed');
    return this.el;
  }

  setUrl(url: string): Promise<void> {
    const el = this.live();
    // Its length known is enough to start: playback waits for the data itself.
    return new Promise<void>((resolve, reject) => {
      const done = (err?: Error) => {
        clearTimeout(timer);
        el.removeEventListener('loadedmetadata', ok);
        el.removeEventListener('error', fail);
        this.stopped = null;
        if (err) reject(err);
        else resolve();
      };
      const ok = () => done();
      const fail = () => done(new Error(el.error?.message || 'the clip cannot be loaded'));
      const timer = setTimeout(ok, LOAD_WAIT_MS);
      el.addEventListener('loadedmetadata', ok);
      el.addEventListener('error', fail);
      this.stopped = () => done(new Error('the clip player was disposed'));
      el.preload = 'auto';
      el.src = url;
    });
  }

  play(): Promise<void> {
    const el = this.live();
    // The clip is over at its end, or when it is paused from outside or disposed.
    return new Promise<void>((resolve, reject) => {
      const done = (err?: unknown) => {
        el.removeEventListener('ended', end);
        el.removeEventListener('pause', end);
        el.removeEventListener('error', fail);
        this.stopped = null;
        if (err) reject(err);
        else resolve();
      };
      const end = () => done();
      const fail = () => done(new Error(el.error?.message || 'the clip cannot be played'));
      el.addEventListener('ended', end);
      el.addEventListener('pause', end);
      el.addEventListener('error', fail);
      this.stopped = end;
      el.play().catch((e) => done(e));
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
