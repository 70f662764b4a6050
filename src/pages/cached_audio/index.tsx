// The audio files the player has cached on the device, each with its title,
// cover and size, to play again or to delete.
import { dbqAudio } from '@/core/db';
import { rootPath } from '@/core/gvs';
import { fs, joinPath } from '@/platform/fs';
import { byte2m } from '@/utils';
import { audioCacheName, type AudioRecord } from '@/utils/media_util';
import { PageBox } from '@/widgets/page_box';
import { RefreshBox } from '@/widgets/refresh_box';
import { CachedAudioItem, CA_RB_WK, type CachedEntry } from './cached_audio_item';
import './cached_audio.css';

/** Files this small hold no audio worth listing. */
const MIN_BYTES = 1024;

/** The folder of the audio cache. */
export const audioDir = (): string => joinPath(rootPath, 'audio');

/** The digest a cache file is named by: its name up to the first ".mp3" (so a part file gives the same). */
const md5OfName = (name: string): string => name.replace(/\.mp3.*/, '');

/**
 * The cached files above 1024 bytes in the order the folder lists them, each
 * with the fields of its `audio` row when one matches, and its size in megabytes.
 */
export async function getdata(): Promise<CachedEntry[]> {
  const folder = audioDir();
  if ((await fs.stat(folder))?.kind !== 'directory') return [];
  const entries = (await fs.list(folder))
    .filter((e) => e.kind === 'file' && e.size > MIN_BYTES)
    .map((e) => ({ md5: md5OfName(e.name), filename: e.name, cacheSize: e.size }));
  if (entries.length === 0) return [];
  const md5s = [...new Set(entries.map((e) => e.md5))];
  const rows = await dbqAudio(`md5 IN (${md5s.map(() => '?').join(', ')})`, md5s);
  const byMd5 = new Map<string, AudioRecord>();
  for (const r of rows) if (typeof r.md5 === 'string' && !byMd5.has(r.md5)) byMd5.set(r.md5, r);
  // A file of an address that is not a digest name is named after the address itself.
  let byName: Map<string, AudioRecord> | null = null;
  if (entries.some((e) => !byMd5.has(e.md5))) {
    byName = new Map();
    for (const r of await dbqAudio('', [])) {
      if (typeof r.url !== 'string' || r.url === '') continue;
      const name = audioCacheName(r.url);
      if (!byName.has(name)) byName.set(name, r);
    }
  }
  return entries.map((e) => {
    const row = byMd5.get(e.md5) ?? byName?.get(e.filename.replace(/\.part$/, ''));
    return { ...e, ...row, md5: e.md5, size2m: byte2m(e.cacheSize) };
  });
}

export function CachedAudio() {
  return (
    <PageBox
      title="cached_audio"
      padding="0 20px"
      body={
        <RefreshBox
          getdata={getdata}
          watchKey={CA_RB_WK}
          builder={(list) => (
            <div class="cached-audio-list">
              {list.map((item) => (
                <CachedAudioItem key={item.filename} item={item} />
              ))}
            </div>
          )}
        />
      }
    />
  );
}
