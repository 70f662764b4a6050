// The number of works the user has liked; opens the grid of them.
import { replyOf } from '@/core/decode';
import { globals } from '@/core/store';
import { post } from '@/utils/fetch';
import { NumUnitText } from '@/widgets/num_unit_text';
import { RetryBox } from '@/widgets/retry_box';
import { FIGURE_STYLE, SquareCard } from './square_card';

// The stored copy or the server's answer, when it is a count.
const asCount = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : null;

/** A guest has liked nothing: no request is made. */
export async function getdata(): Promise<number> {
  if (!globals.loggedIn) return 0;
  const path = 'a/liked-audio-num';
  return replyOf(path, await post(path), asCount);
}

export function LikedAudioCard() {
  return (
    <SquareCard label="liked_audio" route="LikedAudioGrid">
      <RetryBox getdata={getdata} decode={asCount} cacheKey="liked_audio_card_ck" builder={(v) => <NumUnitText number={v} unit="audio_unit" style={FIGURE_STYLE} />} />
    </SquareCard>
  );
}
