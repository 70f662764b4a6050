// One cached file: cover, title and size, with play and delete.
import { fire } from '@/core/event_bus';
import { tl } from '@/core/extension';
import { rootPath } from '@/core/gvs';
import { PlayD } from '@/core/store/play_con';
import { joinPath } from '@/platform/fs';
import { deleteLocalFile } from '@/utils';
import { dbt } from '@/utils/dbt';
import { AssetImg } from '@/widgets/asset_img';
import { CacheImg } from '@/widgets/cache_img';
import { CONTROL_NAMES } from '@/widgets/control_names';
import { IconBtn } from '@/widgets/icon_btn';
import { showTip } from '@/widgets/ui_util';

/** The bus id the cached-audio list reloads on (code 0). */
export const CA_RB_WK = 'ca_rb_wk';

const PLAY_GLYPH = 0xe64e;
const DELETE_GLYPH = 0xe6cd;

/** A cached file, with the fields of its `audio` row when one matches. */
export type CachedEntry = {
  md5: string;
  filename: string;
  cacheSize: number;
  size2m: string;
  id?: string | number | null;
  title?: string;
  url?: string;
  imgs?: string[] | string | null;
  [key: string]: unknown;
};

/** Only a file whose row gives its address can be played: without one the player would play another item. */
export const canPlay = (item: CachedEntry): boolean => typeof item.url === 'string' && item.url !== '';

/** Deletes the file at once, without asking; the list reloads and the row goes. */
export async function deleteCached(item: CachedEntry): Promise<void> {
  await deleteLocalFile(joinPath(rootPath, 'audio', item.filename));
  fire(CA_RB_WK, 0);
  showTip('delete_success');
}

export function CachedAudioItem({ item }: { item: CachedEntry }) {
  const cover = Array.isArray(item.imgs) && typeof item.imgs[0] === 'string' && item.imgs[0] !== '' ? item.imgs[0] : null;
  const title = typeof item.title === 'string' && item.title !== '' ? item.title : '--';
  return (
    <div class="cached-audio-item">
      {cover ? <CacheImg src={cover} width={50} height={50} radius={5} /> : <AssetImg name="logo" width={50} height={50} radius={5} />}
      <div class="cached-audio-text">
        <div class="cached-audio-title">{title}</div>
        <div class="cached-audio-size">{item.size2m}</div>
      </div>
      {canPlay(item) && (
        <IconBtn class="cached-audio-play" label={CONTROL_NAMES.play} icon={PLAY_GLYPH} onTap={() => void PlayD.i.playAudio(item).catch((e) => dbt('play failed', e))} />
      )}
      <IconBtn class="cached-audio-delete" label={tl('delete')} icon={DELETE_GLYPH} onTap={() => void deleteCached(item).catch((e) => dbt('delete failed', e))} />
    </div>
  );
}
