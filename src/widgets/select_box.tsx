// A row of plain texts of which one is chosen, "all" in front; every tap is reported.
import type { CSSProperties } from 'preact';
import { useState } from 'preact/hooks';
import { Itext } from './itext';
import { Tap } from './tap';
import './selectors.css';

export interface SelectItem {
  key: string | number;
  text: string;
  [k: string]: unknown;
}

/** The entries as new records: copies of records, or {key: t, text: t} for each text t. */
export function selectItems(items: readonly (string | SelectItem)[], addAll: boolean): SelectItem[] {
  const asRecords = items.length > 0 && typeof items[0] === 'object' && items[0] !== null;
  const out: SelectItem[] = asRecords
    ? (items as SelectItem[]).map((r) => ({ ...r }))
    : (items as (string | number)[]).map((t) => ({ key: String(t), text: String(t) }));
  if (addAll) out.unshift({ key: 'all', text: 'all' });
  return out;
}

export interface SelectBoxProps {
  items: readonly (string | SelectItem)[];
  onTap?: ((item: SelectItem) => void) | null;
  /** CSS padding around the row. */
  padding?: string | number;
  addAll?: boolean;
}

export function SelectBox({ items: given, onTap, padding, addAll = false }: SelectBoxProps) {
  // The choice lives here alone: taken at creation, kept through the parent's rebuilds.
  const [items] = useState(() => selectItems(given, addAll));
  const [selected, setSelected] = useState(() => (items.length > 0 ? String(items[0].key) : ''));
  return (
    <div class="select-box hscroll" style={{ padding, gap: 15 }}>
      {items.map((item) => {
        const on = String(item.key) === selected;
        const style: CSSProperties = { fontSize: 13, color: on ? '#3bb987' : '#eeeeee' };
        return (
          <Tap
            key={String(item.key)}
            class={on ? 'select-item hit-around on' : 'select-item hit-around'}
            button
            pressed={on}
            onTap={() => {
              setSelected(String(item.key));
              onTap?.(item);
            }}
          >
            <Itext text={item.text} style={style} />
          </Tap>
        );
      })}
    </div>
  );
}
