// The toast layer over the whole app. One toast at a time: a new one dismisses
// the one on screen. Toasts fade in and out and take no touches, except the
// loading layer, which takes every touch while it is shown.
import { signal } from '@preact/signals';
import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import './toast.css';
import { onReset } from '@/core/reset';

/** How long a toast stays unless the caller says otherwise. */
export const TOAST_MS = 2300;
/** Fade in and fade out. */
export const TOAST_FADE_MS = 250;

export interface ToastOptions {
  /** Milliseconds on screen. */
  duration?: number;
  /** The toast takes every touch (nothing below reacts), for the loading layer. */
  handleTouch?: boolean;
}

interface Entry {
  id: number;
  content: ComponentChildren;
  boxed: boolean;
  handleTouch: boolean;
  leaving: boolean;
}

const entries = signal<Entry[]>([]);
let nextId = 1;

/** The handle of a shown toast. */
export class ToastFuture {
  private readonly timer: ReturnType<typeof setTimeout>;
  private _dismissed = false;

  constructor(readonly id: number, duration: number) {
    this.timer = setTimeout(() => this.hide(), duration);
  }

  get dismissed(): boolean {
    return this._dismissed;
  }

  /** Fades the toast out unless it is already dismissed. */
  hide(): void {
    if (this._dismissed) return;
    this._dismissed = true;
    clearTimeout(this.timer);
    entries.value = entries.value.map((e) => (e.id === this.id ? { ...e, leaving: true } : e));
    setTimeout(() => {
      entries.value = entries.value.filter((e) => e.id !== this.id);
    }, TOAST_FADE_MS);
  }
}

let current: ToastFuture | null = null;

function show(content: ComponentChildren, boxed: boolean, o: ToastOptions): ToastFuture {
  current?.hide();
  const id = nextId++;
  const t = new ToastFuture(id, o.duration ?? TOAST_MS);
  entries.value = [...entries.value, { id, content, boxed, handleTouch: !!o.handleTouch, leaving: false }];
  current = t;
  return t;
}

/** A text toast: white text on a dark rounded box in the centre of the screen. */
export function showToast(text: string, o: ToastOptions = {}): ToastFuture {
  return show(text, true, o);
}

/** A toast of any view. */
export function showToastWidget(view: ComponentChildren, o: ToastOptions = {}): ToastFuture {
  return show(view, false, o);
}

/** Tests start from an empty layer. */
export function _resetToasts(): void {
  current?.hide();
  current = null;
  entries.value = [];
}

onReset(_resetToasts);

/** Space between a dialog and a toast placed beside it. */
const DIALOG_GAP = 16;
/** Room a toast needs below a dialog; with less it goes above it. */
const TOAST_ROOM = 80;

/**
 * Where toasts go while a dialog is open, so that they never lie over its
 * text: below the dialogs, or above them when there is no room below; the
 * centre (undefined) without a dialog. A dialog that opens while a toast
 * shows moves it aside; one that closes (fading out) leaves that toast where
 * it is, so nothing jumps or lies over the fading text. Each new toast is
 * placed afresh. `toast`: the id of the newest toast, 0 without one.
 */
function useBesideDialogs(toast: number): CSSProperties | undefined {
  const [place, setPlace] = useState<CSSProperties | undefined>(undefined);
  useLayoutEffect(() => {
    if (!toast) return;
    let frame = 0;
    let last = '';
    const measure = () => {
      frame = 0;
      const boxes = [...document.querySelectorAll<HTMLElement>('.route .idialog')]
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.height > 0);
      let next: CSSProperties | undefined;
      if (boxes.length) {
        const bottom = Math.max(...boxes.map((r) => r.bottom));
        const top = Math.min(...boxes.map((r) => r.top));
        next =
          innerHeight - bottom >= TOAST_ROOM
            ? { alignItems: 'flex-start', paddingTop: bottom + DIALOG_GAP }
            : { alignItems: 'flex-end', paddingBottom: Math.max(0, innerHeight - top + DIALOG_GAP) };
      }
      if (!next && last) return;
      const key = next ? JSON.stringify(next) : '';
      if (key !== last) {
        last = key;
        setPlace(next);
      }
    };
    measure();
    const watch = new MutationObserver(() => (frame ||= requestAnimationFrame(measure)));
    watch.observe(document.body, { childList: true, subtree: true });
    return () => {
      watch.disconnect();
      cancelAnimationFrame(frame);
      setPlace(undefined);
    };
  }, [toast]);
  return place;
}

export function ToastWrapper({ children }: { children: ComponentChildren }) {
  const place = useBesideDialogs(entries.value.at(-1)?.id ?? 0);
  return (
    <>
      {children}
      <div class="toast-layer" aria-live="polite">
        {entries.value.map((e) => (
          <div
            key={e.id}
            class={['toast', e.leaving ? 'leaving' : '', e.handleTouch ? 'takes-touch' : ''].filter(Boolean).join(' ')}
            // The loading layer stays in the centre: it covers everything anyway.
            style={e.handleTouch ? undefined : place}
            // Every touch stops here while the layer takes touches.
            onPointerDown={e.handleTouch ? (ev) => ev.preventDefault() : undefined}
          >
            {e.boxed ? <div class="toast-box" dir="ltr">{e.content}</div> : e.content}
          </div>
        ))}
      </div>
    </>
  );
}
