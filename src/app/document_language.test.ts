/*
 * Checks that `followLanguage` carries each change of `APPLANG` to the document's lang and dir,
 * and that `isRtlLang` agrees. `APPLANG` and the document are shared by the cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APPLANG } from '@/core/gvs';
import { isRtlLang } from '@/utils';
import { followLanguage } from './document_language';

let stop = () => {};
// Stopping first keeps the reset to "en" from reaching the document.
afterEach(() => {
  stop();
  APPLANG.value = 'en';
});

describe('the document follows the application language', () => {
  it.each([
    ['ar', 'ar', 'rtl', true],
    ['he', 'he', 'rtl', true],
    ['fa', 'fa', 'rtl', true],
    ['ur', 'ur', 'rtl', true],
    ['zh_Hans', 'zh-Hans', 'ltr', false],
    ['en', 'en', 'ltr', false],
    ['fil', 'fil', 'ltr', false],
  ])('%s: lang %s, dir %s', (code, lang, dir, rtl) => {
    stop = followLanguage();
    APPLANG.value = code;
    expect(document.documentElement.lang).toBe(lang);
    expect(document.documentElement.dir).toBe(dir);
    expect(isRtlLang()).toBe(rtl);
  });
});
