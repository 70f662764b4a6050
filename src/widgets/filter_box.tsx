// A row of chips of which one is chosen; every tap is reported.
import { useState } from 'preact/hooks';
import { GradBox } from './grad_box';
import type { SelectItem } from './select_box';
import { Tap } from './tap';
import './selectors.css';

/** The entries by key, in order; a later entry with a key already seen takes the earlier one's place. */
export function entriesByKey<I extends SelectItem>(items: readonly I[]): Map<string, I> {
  const m = new Map<string, I>();
  for (const it of items) m.set(String(it.key), it);
  return m;
}

export interface FilterBoxProps<I extends SelectItem> {
  items: readonly I[];
  padding?: string | number;
  onTap?: ((item: I) => void) | null;
}

export function FilterBox<I extends SelectItem>({ items, padding, onTap }: FilterBoxProps<I>) {
  const [byKey] = useState(() => entriesByKey(items));
  const [selected, setSelected] = useState<string | null>(() => byKey.keys().next().value ?? null);
  const fieldTap = (key: string, item: I) => {
    if (selected !== key) setSelected(key);
    onTap?.(item);
  };
  return (
    <div class="filter-box hscroll" style={{ padding, gap: 10 }}>
      {[...byKey].map(([key, item]) => {
        const on = key === selected;
        // The chip is drawn small; the button around it is a 44 px tall tap target.
        return (
          <Tap key={key} class="filter-chip-tap" button pressed={on} onTap={() => fieldTap(key, item)}>
            <GradBox
              class={on ? 'filter-chip on' : 'filter-chip'}
              child={item.text}
              padding="3px 8px"
              radius={3}
              color={on ? '#f6f880' : null}
              style={{ fontSize: 12, fontWeight: 500, color: on ? '#202020' : '#eeeeee', whiteSpace: 'nowrap' }}
            />
          </Tap>
        );
      })}
    </div>
  );
}
