// A settings row with a switch that keeps its own position and reports each change.
import { useState } from 'preact/hooks';
import { tl } from '@/core/extension';
import { Itext } from './itext';
import { Iswitch } from './iswitch';
import './ilist_tile.css';

export interface SwitchTileProps {
  title: string;
  caption?: string | null;
  /** The position when the row is made; later values from the parent are not taken. */
  value: boolean;
  onChanged?: ((v: boolean) => void) | null;
}

export function SwitchTile({ title, caption, value: initial, onChanged: report }: SwitchTileProps) {
  const [value, setValue] = useState(initial);
  const onChanged = (v: boolean) => {
    setValue(v);
    report?.(v);
  };
  return (
    <div class="ilist-tile switch-tile" role="group" onClick={() => onChanged(!value)}>
      <span class="ilist-tile-text">
        <Itext class="ilist-tile-title" text={title} />
        {caption != null && <Itext class="ilist-tile-caption" text={caption} />}
      </span>
      <Iswitch value={value} onChanged={onChanged} label={tl(title)} />
    </div>
  );
}
