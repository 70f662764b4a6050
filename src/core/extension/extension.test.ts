// The translating functions over the real catalogues.
import { afterEach, describe, expect, it } from 'vitest';
import { APPLANG } from '@/core/gvs';
import { tl, tlbw, tlf } from '@/core/extension';
import { enIntl } from '@/core/intl/en';

// The language is one process-wide signal, so a test that leaves it at 'de' or 'ja' would change
// the texts the next one reads.
afterEach(() => void (APPLANG.value = 'en'));

describe('in English', () => {
  it('shows a key that no catalogue holds as the key itself', () => {
    for (const key of ['tip_no_file', 'phoneNumberInvalidFormat', 'min', 'tip_add_playlist_err']) {
      expect(tl(key)).toBe(key);
      expect(tlf(key, 'x')).toBe(key);
      // Without a catalogue text the key itself is put in title case, and an underscore does not
      // start a new word: 'tip_no_file' becomes 'Tip_no_file'.
      expect(tlbw(key)).toBe(key.charAt(0).toUpperCase() + key.slice(1).toLowerCase());
    }
  });

  it('reads texts and message functions', () => {
    expect(tl('setting')).toBe('Settings');
    // The message is plain text, so the argument 7 is ignored.
    expect(tlf('setting', 7)).toBe('Settings');
    expect(tlf('episode_x', 3)).toBe('Episode 3');
    // A message with two numbers still takes one argument, an array of both.
    expect(tlf('stop_play_in_min_sec', [0, 5])).toBe('Stop playing in 0 min 5 sec');
    expect(tlf('update_to_latest_version', '9.9.9')).toBe(
      'To ensure the best experience, please upgrade to the latest version',
    );
  });

  it.each([
    ['sub_forward_time', 1, 'Subtitle advance 1.0 seconds', '1.0'],
    ['sub_forward_time', 0, 'Subtitle advance 0.0 seconds', '0.0'],
    ['sub_delay_time', 0.5, 'Subtitle delay 0.5 seconds', '0.5'],
    ['sub_delay_time', '2.0', 'Subtitle delay 2.0 seconds', '2.0'],
    ['episode_x', 3, 'Episode 3', '3'],
  ])('tlf(%s, %j) gives %j, the number in the same form in every language', (key, arg, text, shown) => {
    // Only numbers under the offset keys get the forced decimal: 1 becomes '1.0', while the text
    // '2.0' passes through untouched and episode 3 stays '3'.
    expect(tlf(key, arg)).toBe(text);
    APPLANG.value = 'de';
    // Only the number is compared, because the wording around it depends on the language.
    expect(tlf(key, arg)).toContain(shown);
  });

  it.each([
    ['cet4', 'Cet-4'],
    ['traditional_chinese', 'Traditional Chinese'],
    ['ielts', 'Ielts'],
    ['tap_blank_to_switch_bottom_menu', 'Tap Blank Area To Toggle Bottom Menu'],
  ])('tlbw(%s) is %j', (key, text) => {
    expect(tlbw(key)).toBe(text);
  });
});

describe('in a language without the Chinese-only keys', () => {
  // German when its catalogue is there; otherwise every key falls back anyway.
  it.each(['export_sub', 'version', 'update_now', 'tap_to_play'] as const)('%s is shown in English', (key) => {
    APPLANG.value = 'de';
    // Comparing with the English catalogue entry keeps this test valid when the wording there is
    // edited.
    expect(tl(key)).toBe(enIntl[key]);
  });

  it('update_to_latest_version is the English text whatever its argument', () => {
    APPLANG.value = 'ja';
    expect(tlf('update_to_latest_version', '1.2.3')).toBe(
      'To ensure the best experience, please upgrade to the latest version',
    );
  });
});
