// The subtitle loader of the bench page: the record the bench made, at once.
import { PlayD, type SubtitleRecord } from '../../src/core/store/play_con';

export * from '../../src/utils/sub_util';

export async function loadSubtitleRecord(): Promise<SubtitleRecord> {
  const rec = (window as unknown as { benchRecord: SubtitleRecord }).benchRecord;
  PlayD.i.sub = rec;
  return rec;
}
