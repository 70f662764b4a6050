// A message whose segments between "<" and ">" stand out in their own style and,
// when links are given, open those links in turn.
import type { CSSProperties } from 'preact';
import { S } from '@/core/store';
import { tl } from '@/core/extension';
import { urlLauncher } from '@/platform/url_launcher';
import { routeTo } from '@/utils/nav';

// Tags each marked stretch so it is still known after the split at the signs.
const MARKER = '\u{1F600}';

export interface TextrPart {
  text: string;
  marked: boolean;
}

/**
 * The parts of a text: each shortest "<…>" with something in it is a marked
 * part (any sign inside it dropped); the rest is plain; a sign that closes
 * nothing, and an empty "<>", is dropped.
 */
export function textrParts(text: string): TextrPart[] {
  const tagged = text.replace(/<.+?>/g, (m) => `<${MARKER}${m.replace(/[<>]/g, '')}${MARKER}>`);
  return tagged
    .split(/[<>]/)
    .filter((p) => p !== '')
    .map((p) => (p.includes(MARKER) ? { text: p.replaceAll(MARKER, ''), marked: true } : { text: p, marked: false }));
}

/** The style of part i: the first for plain parts; for a marked one the one at i + 2, or the last. */
export function partStyleIndex(i: number, marked: boolean, count: number): number {
  return marked ? Math.min(i + 2, count - 1) : 0;
}

export interface TextrProps {
  /** The message key. */
  text: string;
  /** The style of the whole text, then the styles of marked parts. */
  styles: readonly CSSProperties[];
  links?: readonly string[] | null;
  textAlign?: CSSProperties['textAlign'];
  /** Open the links outside the app instead of in the in-app web page. */
  outside?: boolean;
}

function opener(link: string, outside: boolean): () => void {
  return outside ? () => void urlLauncher.launch(link) : () => void routeTo('WebPage', link);
}

export function Textr({ text, styles, links, textAlign = 'start', outside = false }: TextrProps) {
  void S.i.appLang;
  const openers = (links ?? []).map((l) => opener(l, outside));
  let used = 0;
  const base = styles[0] ?? {};
  const spans = textrParts(tl(text)).map((part, i) => {
    if (!part.marked) return <span key={i}>{part.text}</span>;
    const style = styles[partStyleIndex(i, true, styles.length)] ?? {};
    const open = openers[used];
    if (!open) return <span key={i} style={style}>{part.text}</span>;
    used++;
    const tap = (e: Event) => {
      e.preventDefault();
      open();
    };
    return (
      <span
        key={i}
        class="textr-link"
        role="link"
        tabIndex={0}
        style={{ lineHeight: 1.2, cursor: 'pointer', ...style }}
        onClick={tap}
        onKeyDown={(e) => e.key === 'Enter' && tap(e)}
      >
        {part.text}
      </span>
    );
  });
  return (
    <div class="textr" style={{ fontFamily: 'var(--font)', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...base, textAlign }}>
      {spans}
    </div>
  );
}
