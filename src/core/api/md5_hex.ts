// The MD5 digest an upload may be named by (a chunk of its own: only uploads need it).
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** The MD5 digest of the bytes, as lowercase hexadecimal. */
export function md5Hex(bytes: Uint8Array): string {
  return bytesToHex(md5(bytes));
}
