// Audio records turned into what the player needs: the play-list source that
// caches its file, and the media session's item.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { rootPath } from '@/core/gvs';
import type { AudioSource, MediaItem } from '@/platform/audio_engine';
import { joinPath } from '@/platform/fs';
import type { AudioRecord } from './audio_record';

// The server names audio files by their MD5 digest: such a name stands for
// its bytes, so every address of it may share one file, and the cached-audio
// page finds the record by it.
const DIGEST_NAME = /^[0-9a-f]{32}\.mp3$/;

/**
 * The cache file name of an audio address: its last segment when that is a
 * digest name, else the MD5 digest of the whole address with the segment's
 * extension, so two addresses never share a file and no name can leave the folder.
 */
export function audioCacheName(url: string): string {
  const seg = url.replace(/\/$/, '').split('/').pop() ?? '';
  if (DIGEST_NAME.test(seg)) return seg;
  const ext = /\.[A-Za-z0-9]{1,5}$/.exec(seg.split(/[?#]/)[0])?.[0].toLowerCase() ?? '';
  return bytesToHex(md5(new TextEncoder().encode(url))) + ext;
}

function fileUrl(path: string): string {
  const u = new URL('file:///');
  u.pathname = path;
  return u.href;
}

/** The media session's item of a record; fails without a title text or an image. */
export function map2Media(record: AudioRecord): MediaItem {
  if (typeof record.title !== 'string') throw new Error('an audio record needs a title');
  const cover = Array.isArray(record.imgs) ? record.imgs[0] : undefined;
  if (typeof cover !== 'string' || cover === '') throw new Error('an audio record needs an image');
  return {
    id: String(record.id),
    title: record.title,
    artist: '',
    artUri: cover.startsWith('http') ? cover : fileUrl(cover),
    playable: true,
    extras: record,
  };
}

/**
 * The play-list source of a record: it plays from the record's address while
 * the file is written to "audio/<name>" under the root, and from that file
 * afterwards. An address that is a file under the root plays that file. Fails
 * when "url" is not an address, and as `map2Media` does.
 */
export function map2source(record: AudioRecord): AudioSource {
  const m = { ...record };
  const url = m.url;
  if (typeof url !== 'string') throw new Error('an audio record needs a url');
  if (url.startsWith(`${rootPath}/`)) return { uri: fileUrl(url), cacheFile: url, tag: map2Media(m) };
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new Error(`not an address: ${url}`);
  }
  return { uri: address.href, cacheFile: joinPath(rootPath, 'audio', audioCacheName(url)), tag: map2Media(m) };
}
