// A text field that reports its text with the blanks at both ends trimmed.
import type { RefObject, CSSProperties } from 'preact';
import { signal, type Signal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { S } from '@/core/store';
import { tl } from '@/core/extension';
import './input.css';

/** Lets the owner of a field read and set its text. */
export class TextController {
  readonly value: Signal<string>;
  constructor(text = '') {
    this.value = signal(text);
  }
  get text(): string {
    return this.value.value;
  }
  set text(t: string) {
    this.value.value = t;
  }
}

export interface InputProps {
  /** The field's accessible name, in the application language (a hint is no name: it goes as the user types). */
  label: string;
  onChanged?: ((text: string) => void) | null;
  hint?: string | null;
  initialValue?: string | null;
  radius?: number;
  focus?: RefObject<HTMLTextAreaElement | null>;
  autofocus?: boolean;
  textAlign?: CSSProperties['textAlign'];
  /** CSS padding of the text inside the field. */
  textInset?: string | number;
  margin?: string | number;
  readOnly?: boolean;
  textController?: TextController | null;
  fillColor?: string | null;
  minLines?: number | null;
  /** Defaults to `minLines`; with neither the field grows with its text. */
  maxLines?: number | null;
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  /** The on-screen keyboard to show. */
  inputMode?: 'text' | 'email' | 'numeric' | 'tel' | 'url';
  autoComplete?: string;
  onSubmit?: ((text: string) => void) | null;
  class?: string;
}

export function Input(p: InputProps) {
  void S.i.appLang;
  const own = useRef<HTMLTextAreaElement | null>(null);
  const controller = p.textController;
  const maxLines = p.maxLines ?? p.minLines ?? null;
  const minLines = p.minLines ?? 1;
  useEffect(() => {
    if (p.focus) p.focus.current = own.current;
    if (p.autofocus) own.current?.focus();
  }, []);
  const initial = controller ? controller.text : (p.initialValue ?? '');
  useEffect(() => {
    if (own.current && !controller) own.current.value = initial;
  }, []);
  const singleLine = maxLines === 1;
  const literal = p.inputMode === 'email' || p.inputMode === 'numeric' || p.inputMode === 'url';
  return (
    <textarea
      ref={own}
      class={p.class ? `input ${p.class}` : 'input'}
      rows={minLines}
      placeholder={p.hint ? tl(p.hint) : undefined}
      aria-label={p.label}
      readOnly={p.readOnly}
      value={controller ? controller.value : undefined}
      enterkeyhint={p.enterKeyHint}
      inputMode={p.inputMode}
      autoComplete={p.autoComplete}
      // An address or a code is typed as it is: no capital letter put in front, no spelling marks.
      autoCapitalize={literal ? 'none' : undefined}
      dir={literal ? 'ltr' : undefined}
      spellcheck={literal ? false : undefined}
      style={{
        borderRadius: p.radius ?? 5,
        textAlign: p.textAlign ?? 'left',
        padding: p.textInset,
        margin: p.margin,
        background: p.fillColor ?? undefined,
        // A 44 px tap target at least.
        minHeight: `max(44px, calc(${minLines}lh + 16px))`,
        maxHeight: maxLines != null ? `calc(${maxLines}lh + 16px)` : undefined,
        whiteSpace: singleLine ? 'nowrap' : undefined,
        overflowX: singleLine ? 'hidden' : undefined,
      }}
      onInput={(e) => {
        let text = e.currentTarget.value;
        if (singleLine && text.includes('\n')) {
          text = text.replace(/\n/g, '');
          e.currentTarget.value = text;
        }
        if (controller) controller.text = text;
        p.onChanged?.(text.trim());
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && (singleLine || p.onSubmit) && !e.shiftKey && !e.isComposing) {
          e.preventDefault();
          p.onSubmit?.(e.currentTarget.value.trim());
        }
      }}
    />
  );
}
