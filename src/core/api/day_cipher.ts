// The day cipher shared by the app and its server: every request carries the
// current time encrypted under it (header "go"), and the server's meta text in
// "app-info" comes encrypted under it. AES-128-CBC with PKCS#7 padding; key and
// IV are both the 16-character day value of the UTC date, Base64 on the wire.
//
// The server imports the pure functions (`dayValue`, `encryptWithDay`,
// `decryptWithDay`); the app uses `getEncrypt`, `aesText` and `deAesText`,
// which read the shared secret from the build setting VITE_DAY_SECRET.
import { cbc } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

/**
 * Development default of the shared secret (client: VITE_DAY_SECRET, server:
 * LIRBA_DAY_SECRET). A deployment sets both to its own value.
 */
export const DEV_DAY_SECRET = 'lirba-development-day-secret';

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The UTC calendar date of a moment, as "YYYY-MM-DD". */
export function utcDay(at: Date | number): string {
  return new Date(at).toISOString().slice(0, 10);
}

/**
 * The 16-character day value for the UTC date of `at`: HMAC-SHA256 of the date
 * under the shared secret, its first 12 bytes in Base64url (16 ASCII
 * characters, so 16 bytes in UTF-8). Client and server must use this one rule.
 */
export function dayValue(secret: string, at: Date | number = Date.now()): string {
  const mac = hmac(sha256, utf8.encode(secret), utf8.encode(`lirba-day:${utcDay(at)}`));
  return toBase64(mac.subarray(0, 12)).replace(/\+/g, '-').replace(/\//g, '_');
}

export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

/** Standard Base64 with padding; anything else fails. */
export function fromBase64(text: string): Uint8Array {
  if (typeof text !== 'string' || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    throw new Error('not Base64');
  }
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** A cipher for one day value; `iv` is the same bytes as the key. */
export function cipherFor(day: string) {
  const key = utf8.encode(day);
  if (key.length !== 16) throw new Error('the day value must be 16 bytes');
  return { cipher: cbc(key, key), iv: key };
}

export function encryptWithDay(day: string, plain: string): string {
  return toBase64(cipherFor(day).cipher.encrypt(utf8.encode(plain)));
}

/** Fails on text that is not Base64, on a wrong day value (bad padding) and on invalid UTF-8. */
export function decryptWithDay(day: string, b64: string): string {
  return strictUtf8.decode(cipherFor(day).cipher.decrypt(fromBase64(b64)));
}

function appSecret(): string {
  // import.meta.env exists in the app's build and in tests, not when the server
  // imports this file through tsx.
  return import.meta.env?.VITE_DAY_SECRET || DEV_DAY_SECRET;
}

/** The cipher and IV of today's (UTC) day value. */
export function getEncrypt(now: number = Date.now()) {
  return cipherFor(dayValue(appSecret(), now));
}

/** Base64 of the encryption of `plain` under today's day value. */
export function aesText(plain: string, now: number = Date.now()): string {
  return encryptWithDay(dayValue(appSecret(), now), plain);
}

/** Decryption of a Base64 text under today's day value. */
export function deAesText(b64: string, now: number = Date.now()): string {
  return decryptWithDay(dayValue(appSecret(), now), b64);
}
