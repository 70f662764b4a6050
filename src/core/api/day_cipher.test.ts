/*
 * Checks the day cipher at a fixed moment, passed in explicitly so that results do not depend on
 * the clock. The day value is derived first and then serves as key and IV, so the tests cover its
 * daily change, the text it produces and the failures on decryption.
 */
import { describe, expect, it } from 'vitest';
import { aesText, dayValue, deAesText, decryptWithDay, encryptWithDay, DEV_DAY_SECRET } from './day_cipher';

/**
 * Months count from 0, so 4 is May.
 */
const noon = Date.UTC(2026, 4, 12, 12, 0, 0);
const DAY = 86_400_000;

describe('day value', () => {
  it('is 16 single-byte characters, fixed for a UTC day, different the next day and under another secret', () => {
    const v = dayValue(DEV_DAY_SECRET, noon);
    expect(v).toHaveLength(16);
    expect(new TextEncoder().encode(v)).toHaveLength(16);
    expect(dayValue(DEV_DAY_SECRET, Date.UTC(2026, 4, 12, 0, 0, 0))).toBe(v);
    expect(dayValue(DEV_DAY_SECRET, Date.UTC(2026, 4, 12, 23, 59, 59, 999))).toBe(v);
    expect(dayValue(DEV_DAY_SECRET, noon + DAY)).not.toBe(v);
    expect(dayValue('another secret', noon)).not.toBe(v);
  });
});

describe('aesText and deAesText', () => {
  it('encrypts the same text the same way on one UTC day and differently the next', () => {
    const ms = String(noon);
    // One hour later is still the same UTC date.
    expect(aesText(ms, noon)).toBe(aesText(ms, noon + 3600_000));
    expect(aesText(ms, noon + DAY)).not.toBe(aesText(ms, noon));
  });

  it('turns a 13-digit time into one block: 24 Base64 characters ending in "=="', () => {
    // 13 bytes plus 3 of padding fill one 16-byte block, which Base64 writes as 22 characters and
    // "==".
    const go = aesText('1778587200000', noon);
    expect(go).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  });

  it('round-trips text of any length, Unicode included', () => {
    for (const t of ['', '{"id":"3","version":"120","gov":"119"}', '学习 ☺ '.repeat(20)]) {
      expect(deAesText(aesText(t, noon), noon)).toBe(t);
    }
  });

  // "AAAA" is valid Base64 but decodes to 3 bytes, not a whole block.
  it.each([
    ['another day', () => decryptWithDay(dayValue(DEV_DAY_SECRET, noon + DAY), encryptWithDay(dayValue(DEV_DAY_SECRET, noon), '{"id":"1"}'))],
    ['not Base64', () => deAesText('not base64!', noon)],
    ['missing padding', () => deAesText(aesText('1778587200000', noon).replace(/=+$/, ''), noon)],
    ['a broken block size', () => deAesText('AAAA', noon)],
  ])('fails on a text made with %s', (_n, run) => {
    expect(run).toThrow();
  });
});
