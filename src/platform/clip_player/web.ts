// One clip in its own short-lived audio element, apart from the play list's engine.
import type { ClipPlayer } from './types';

export class WebClipPlayer implements ClipPlayer {
  private el: HTMLAudioElement | null = new Audio();
  private stopped: (() => void) | null = null;

  private live(): HTMLAudioElement {
    if (!this.el) throw new Error('the clip player was disposed');
    return this.el;
  }

  setUrl(url: string): Promise<void> {
    const el = this.live();
    return this.until(el, 'canplaythrough', () => {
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
    el.pause();
    el.removeAttribute('src');
    el.load();
    this.stopped?.();
  }

  private until(el: HTMLAudioElement, event: string, start: () => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const done = (err?: Error) => {
        el.removeEventListener(event, ok);
        el.removeEventListener('error', fail);
        if (err) reject(err);
        else resolve();
      };
      const ok = () => done();
      const fail = () => done(new Error(el.error?.message || 'the clip cannot be loaded'));
      el.addEventListener(event, ok);
      el.addEventListener('error', fail);
      start();
    });
  }
}
