// Playing and queueing audio records, for the pages that offer them.
//
// NOTE: stands in for the play store's `PlayD.i.playAudio` and
// `PlayD.i.addPlaylist` until the player is merged; the callers change to
// those two calls then and this file goes.
import { dbt } from '@/utils/dbt';

export async function playAudio(record: Record<string, unknown>): Promise<void> {
  dbt('the player is not built yet', record.id);
}

export async function addPlaylist(record: Record<string, unknown>): Promise<void> {
  dbt('the player is not built yet', record.id);
}
