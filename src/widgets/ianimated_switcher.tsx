// When its child is replaced by a view of another kind or key, the old one
// shrinks away while the new one grows in its place.
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import './ianimated_switcher.css';

let serial = 0;
const typeIds = new WeakMap<object, number>();

/** The identity of a view: its kind and its key. */
function identity(node: VNode | null): string {
  if (node == null) return 'none';
  const t = node.type;
  let kind: string;
  if (typeof t === 'string') kind = t;
  else {
    if (!typeIds.has(t)) typeIds.set(t, ++serial);
    kind = `#${typeIds.get(t)}`;
  }
  return `${kind}:${node.key ?? ''}`;
}

type Leaving = { id: string; node: VNode | null };

export interface IanimatedSwitcherProps {
  child?: VNode | null;
  /** The child may also be given as the one child element. */
  children?: VNode | null;
  duration?: number;
}

export function IanimatedSwitcher({ child: given, children, duration = 200 }: IanimatedSwitcherProps) {
  const child = given ?? children ?? null;
  const id = identity(child);
  const last = useRef<Leaving>({ id, node: child });
  const leaving = useRef<Leaving[]>([]);
  const entering = useRef<string | null>(null);
  const [, redraw] = useState(0);
  if (last.current.id !== id) {
    const gone = last.current;
    leaving.current = [...leaving.current.filter((l) => l.id !== id && l.id !== gone.id), gone];
    entering.current = id;
  }
  last.current = { id, node: child };
  useEffect(() => {
    if (leaving.current.length === 0) return;
    const t = setTimeout(() => {
      leaving.current = [];
      entering.current = null;
      redraw((n) => n + 1);
    }, duration);
    return () => clearTimeout(t);
  }, [id, duration]);
  return (
    <span class="ianimated-switcher" style={{ '--ias-ms': `${duration}ms` }}>
      {leaving.current.map((l) =>
        l.node == null ? null : (
          <span key={l.id} class="out">
            {l.node}
          </span>
        ),
      )}
      {child != null && (
        <span key={id} class={entering.current === id ? 'in' : undefined}>
          {child}
        </span>
      )}
    </span>
  );
}
