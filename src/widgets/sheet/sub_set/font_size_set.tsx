// The subtitles' text size: a slider from 8 to 30 in whole steps. Each step is
// handed on at once, so the list and the title change size while it moves.
import { useState } from 'preact/hooks';
import { tl } from '@/core/extension';
import { numText } from '@/utils';
import { Islider } from '@/widgets/islider';
import { SetLabel } from './set_label';

export const MIN_SIZE = 8;
export const MAX_SIZE = 30;

export interface FontSizeSetProps {
  /** The size when the sheet opened. */
  size: number;
  onChanged: (size: number) => void;
}

export function FontSizeSet({ size: initial, onChanged }: FontSizeSetProps) {
  const [size, setSize] = useState(initial);
  return (
    <div class="sub-set-row">
      <SetLabel text="font_size" />
      <div style={{ width: 8, flex: 'none' }} />
      <Islider
        class="font-size-slider"
        name={tl('font_size')}
        value={size}
        min={MIN_SIZE}
        max={MAX_SIZE}
        divisions={MAX_SIZE - MIN_SIZE}
        label={numText(size, true)}
        onChanged={(v) => {
          setSize(v);
          onChanged(v);
        }}
      />
    </div>
  );
}
