// Avatar uploads: the picture's type is read from its first bytes (the name and
// declared type come from outside and decide nothing), its size is capped, the
// whole picture is decoded and encoded anew, so that no byte of the upload but
// its pixels is stored (a picture header followed by HTML does not decode, and
// data after a picture's end is dropped), and the stored file gets a name the
// server makes.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { Refusal, type UploadedFile } from '../api';
import type { ServerConfig } from '../config';
import { filesDir } from '../dict_archive';
import type { Store } from '../store';

/** Where avatars are served from, under the frame's /files/. */
const AVATAR_PREFIX = '/files/avatars/';
const STORED = /^[0-9a-f]{32}\.(?:png|jpg|webp|gif)$/;

export function imageType(b: Buffer): 'png' | 'jpg' | 'webp' | 'gif' | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.toString('latin1', 0, 6))) return 'gif';
  return null;
}

// A small file may still unpack into a huge picture: more pixels than this are refused before they are decoded.
const MAX_PIXELS = 4096 * 4096;

/** The picture decoded and encoded again in its own format, without its metadata; null when it does not decode. */
async function reencode(data: Buffer, type: 'png' | 'jpg' | 'webp' | 'gif'): Promise<Buffer | null> {
  const animated = type === 'gif' || type === 'webp';
  try {
    const input = () => sharp(data, { failOn: 'warning', limitInputPixels: MAX_PIXELS, animated });
    const meta = await input().metadata();
    if (meta.format !== (type === 'jpg' ? 'jpeg' : type)) return null;
    // The orientation a photo records is applied, since the metadata that records it is not kept.
    const picture = (meta.pages ?? 1) > 1 ? input() : input().autoOrient();
    if (type === 'png') return await picture.png().toBuffer();
    if (type === 'jpg') return await picture.jpeg({ quality: 90 }).toBuffer();
    if (type === 'webp') return await picture.webp({ quality: 90 }).toBuffer();
    return await picture.gif().toBuffer();
  } catch {
    return null;
  }
}

/** Checks and stores an uploaded avatar; returns its path under the server. */
export async function saveAvatar(config: ServerConfig, file: UploadedFile): Promise<string> {
  if (file.data.length > config.avatarMaxBytes) {
    throw new Refusal(`The picture is too large (at most ${Math.floor(config.avatarMaxBytes / 1024)} KB).`);
  }
  const type = imageType(file.data);
  if (!type) throw new Refusal('The avatar must be a PNG, JPEG, WebP or GIF picture.');
  const picture = await reencode(file.data, type);
  if (!picture) throw new Refusal('The picture could not be read. Please choose another one.');
  const name = `${randomBytes(16).toString('hex')}.${type}`;
  const dir = avatarsDir(config);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), picture);
  return `${AVATAR_PREFIX}${name}`;
}

const avatarsDir = (config: Pick<ServerConfig, 'dataDir'>) => join(filesDir(config.dataDir), 'avatars');

/** Removes an avatar this server stored; other addresses (a Google photo) are left alone. */
export function removeAvatar(config: Pick<ServerConfig, 'dataDir'>, avatar: string | null | undefined): void {
  if (!avatar?.startsWith(AVATAR_PREFIX)) return;
  const name = avatar.slice(AVATAR_PREFIX.length);
  if (STORED.test(name)) rmSync(join(avatarsDir(config), name), { force: true });
}

/**
 * Removes the stored pictures that no account holds: what a process stopped
 * between writing a picture and recording it left behind.
 */
export function sweepAvatars(db: Store, config: Pick<ServerConfig, 'dataDir'>): void {
  let names: string[];
  try {
    names = readdirSync(avatarsDir(config));
  } catch {
    return;
  }
  const held = new Set(db.prepare('SELECT avatar FROM users WHERE avatar LIKE ?').pluck().all(`${AVATAR_PREFIX}%`) as string[]);
  for (const name of names) if (!held.has(`${AVATAR_PREFIX}${name}`)) removeAvatar(config, `${AVATAR_PREFIX}${name}`);
}
