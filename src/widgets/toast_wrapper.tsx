// The toast layer over the whole app. One toast at a time: a new one dismisses
// the one on screen. Toasts fade in and out and take no touches, except the
// loading layer, which takes every touch while it is shown.
import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import './toast.css';

/** How long a toast stays unless the caller says otherwise. */
export const TOAST_MS = 2300;
/** Fade in and fade out. */
export const TOAST_FADE_MS = 250;

export interface ToastOptions {
  /** Milliseconds on screen. */
  duration?: number;
  /** The toast takes every touch (nothing below reacts), for the loading layer. */
  handleTouch?: boolean;
  /** The content fills the screen instead of sitting in the toast box. */
  fullScreen?: boolean;
}

interface Entry {
  id: number;
  content: ComponentChildren;
  boxed: boolean;
  handleTouch: boolean;
  fullScreen: boolean;
  leaving: boolean;
}

const entries = signal<Entry[]>([]);
let nextId = 1;

/** The handle of a shown toast. */
export class ToastFuture {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private _dismissed = false;
  /** Completes when the toast has been dismissed. */
  readonly done: Promise<void>;
  private resolveDone!: () => void;

  constructor(readonly id: number, duration: number) {
    this.done = new Promise((r) => (this.resolveDone = r));
    this.timer = setTimeout(() => this.dismiss(), duration);
  }

  get dismissed(): boolean {
    return this._dismissed;
  }

  /** Fades the toast out; nothing when it is dismissed already. */
  dismiss(): void {
    if (this._dismissed) return;
    this._dismissed = true;
    if (this.timer) clearTimeout(this.timer);
    entries.value = entries.value.map((e) => (e.id === this.id ? { ...e, leaving: true } : e));
    setTimeout(() => {
      entries.value = entries.value.filter((e) => e.id !== this.id);
      this.resolveDone();
    }, TOAST_FADE_MS);
  }

  /** Dismisses the toast unless it is already dismissed. */
  hide(): void {
    this.dismiss();
  }
}

let current: ToastFuture | null = null;

function show(content: ComponentChildren, boxed: boolean, o: ToastOptions): ToastFuture {
  current?.dismiss();
  const id = nextId++;
  const t = new ToastFuture(id, o.duration ?? TOAST_MS);
  entries.value = [...entries.value, { id, content, boxed, handleTouch: !!o.handleTouch, fullScreen: !!o.fullScreen, leaving: false }];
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

/** Dismisses whatever toast is on screen. */
export function dismissAllToast(): void {
  current?.dismiss();
}

/** Tests start from an empty layer. */
export function _resetToasts(): void {
  current?.dismiss();
  current = null;
  entries.value = [];
}

export function ToastWrapper({ children }: { children: ComponentChildren }) {
  return (
    <>
      {children}
      <div class="toast-layer" aria-live="polite">
        {entries.value.map((e) => (
          <div
            key={e.id}
            class={['toast', e.leaving ? 'leaving' : '', e.handleTouch ? 'takes-touch' : '', e.fullScreen ? 'full' : ''].filter(Boolean).join(' ')}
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
