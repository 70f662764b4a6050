// A message key shown in the application language.
import type { CSSProperties } from 'preact';
import { S } from '@/core/store';
import { tl, tlf } from '@/core/extension';

interface Props {
  text?: string | null;
  style?: CSSProperties;
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
  arg?: unknown;
  class?: string;
}

export function Itext({ text, style, maxLines, textAlign, arg, class: cls }: Props) {
  // Read so the text is rebuilt when the language changes.
  void S.i.appLang;
  const shown = text == null ? '--' : arg !== undefined ? tlf(text, arg) : tl(text);
  // Only a block box clips its text, so a line-limited text is one.
  const clamp: CSSProperties = maxLines
    ? maxLines === 1
      ? { display: 'block', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
      : { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
    : {};
  return (
    <span class={cls ? `itext ${cls}` : 'itext'} style={{ fontFamily: 'var(--font)', textAlign, ...clamp, ...style }}>
      {shown}
    </span>
  );
}
