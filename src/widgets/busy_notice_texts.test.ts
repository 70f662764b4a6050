/*
 * Checks that each code in INTL_CODES but English has its own notice, since busyNoticeText answers
 * a missing one with English, and that its two fallback steps work.
 */
import { describe, expect, it } from 'vitest';
import { INTL_CODES } from '@/core/intl';
import { busyNoticeText } from './busy_notice_texts';

describe('second-tab notice', () => {
  it('has a text in every catalogue language', () => {
    const english = busyNoticeText('en');
    for (const code of INTL_CODES.filter((c) => c !== 'en')) {
      expect(busyNoticeText(code), code).not.toBe(english);
    }
  });

  it.each([
    ['pt_BR', 'pt'],
    ['xx', 'en'],
  ])('falls back from %s to %s', (lang, to) => {
    expect(busyNoticeText(lang)).toBe(busyNoticeText(to));
  });
});
