/*
 * Checks the address and code rules of the e-mail sign-in against tables of texts, each paired
 * with the answer expected.
 */
import { describe, expect, it } from 'vitest';
import { isCode, isEmail } from './rules';

// The refused addresses each break one part of the pattern, such as a domain without a dot or a
// label that starts with a hyphen.
describe('the e-mail rule', () => {
  it.each([
    ['ann@example.com', true],
    ["o'neil+news@mail.example.org", true],
    ['first.last@sub-domain.example.cn', true],
    ['x_y-z{1}@a1.b2', true],
    // Capital letters anywhere are refused, so "Ann@…" never becomes the address.
    ['Ann@example.com', false],
    ['ann@Example.com', false],
    ['ann@example.COM', false],
    ['ann@localhost', false],
    ['ann..lee@example.com', false],
    ['.ann@example.com', false],
    ['ann.@example.com', false],
    ['ann@-example.com', false],
    ['ann@example-.com', false],
    ['ann@example.com.', false],
    ['ann lee@example.com', false],
    ['ann@exam_ple.com', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });
});

// "12 34" holds four digits, but the blank breaks the run.
describe('the code rule', () => {
  it.each([
    ['1234', true],
    ['0000', true],
    ['12ab', false],
    ['123', false],
    ['12 34', false],
    // Only the digits 0–9: other scripts' digits are not a code.
    ['١٢٣٤', false],
    ['１２３４', false],
  ])('%j → %s', (code, ok) => {
    expect(isCode(code)).toBe(ok);
  });
});
