// Random names.

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** n letters drawn evenly from A–Z and a–z. */
export function randStr(n: number): string {
  let out = '';
  const buf = new Uint8Array(Math.max(n, 16));
  while (out.length < n) {
    crypto.getRandomValues(buf);
    // 208 = 4 × 52: bytes above it are skipped so every letter is equally likely.
    for (const b of buf) if (b < 208 && out.length < n) out += LETTERS[b % 52];
  }
  return out;
}
