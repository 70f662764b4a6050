/*
 * Table-driven checks of three text helpers, `numText`, `titleCase` and `localei`; each row runs
 * as its own test, and no state is shared between them.
 */
import { describe, expect, it } from 'vitest';
import { localei, numText, titleCase } from '@/utils';

describe('numText', () => {
  it.each([
    [3, false, '3'],
    [0, false, '0'],
    [1, true, '1.0'],
    [0, true, '0.0'],
    [-0, true, '0.0'],
    [16, true, '16.0'],
    [0.5, true, '0.5'],
    [-2.5, true, '-2.5'],
    [0.1 + 0.2, true, '0.30000000000000004'],
    [1e21, true, '1e+21'],
    [NaN, true, 'NaN'],
    [Infinity, true, 'Infinity'],
  ])('%s (real: %s) is %j', (value, real, text) => {
    // `String(-0)` is "0", so the -0 row ends as "0.0"; 1e21 is whole, but its text holds an "e",
    // so no ".0" is added.
    expect(numText(value, real)).toBe(text);
  });
});

describe('titleCase', () => {
  it.each([
    ['simplified  chinese', 'Simplified Chinese'],
    ['hELLO', 'Hello'],
    ['CET-4', 'Cet-4'],
    [' a  b ', ' A B '],
    [' traditional CHINESE ', ' Traditional Chinese '],
    ['', ''],
    ['élan vital', 'Élan Vital'],
  ])('%j gives %j', (text, out) => {
    expect(titleCase(text)).toBe(out);
  });
});

describe('localei', () => {
  it.each([
    ['zh_Hans', { languageCode: 'zh', scriptCode: 'Hans' }],
    ['pt', { languageCode: 'pt' }],
    ['zh_Hant_TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['zh_Hant_TW_x', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
  ])('%s', (code, locale) => {
    // Strict equality also fails on a key set to undefined, so "pt" must give no `scriptCode` at
    // all.
    expect(localei(code)).toStrictEqual(locale);
  });
});
