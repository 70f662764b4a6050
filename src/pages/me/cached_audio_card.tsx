// The size of the played audio kept on the device; opens the list of it.
import { rootPath } from '@/core/gvs';
import { joinPath } from '@/platform/fs';
import { getDirSize } from '@/utils';
import { NumUnitText } from '@/widgets/num_unit_text';
import { RetryBox } from '@/widgets/retry_box';
import { FIGURE_STYLE, SquareCard } from './square_card';

export interface CacheSize {
  /** The size with exactly one decimal. */
  num: string;
  /** "M" or "G", shown as they are in every language. */
  unit: 'M' | 'G';
}

/** A number of bytes in megabytes, or in gigabytes above 999 megabytes. */
export function cacheSize(bytes: number): CacheSize {
  let size = bytes / 1024 / 1024;
  let unit: CacheSize['unit'] = 'M';
  if (size > 999) {
    unit = 'G';
    size /= 1024;
  }
  return { num: size.toFixed(1), unit };
}

/** The size of the folder "audio" under the root; no folder is 0.0 M. */
export async function getdata(): Promise<CacheSize> {
  return cacheSize(await getDirSize(joinPath(rootPath, 'audio')));
}

export function CachedAudioCard() {
  return (
    <SquareCard label="cached_audio" route="CachedAudio">
      <RetryBox getdata={getdata} builder={(v: CacheSize) => <NumUnitText number={v.num} unit={v.unit} style={FIGURE_STYLE} />} />
    </SquareCard>
  );
}
