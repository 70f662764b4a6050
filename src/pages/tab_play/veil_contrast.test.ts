// @vitest-environment node
// The play tab's lines over its blurred pictures: no contrast check can read
// a picture, so the colours are checked here against the worst picture, a
// white one under the tab's veil. Whatever the picture, the lines keep 4.5:1.
import { expect, it } from 'vitest';
import { readFileSync } from 'node:fs';

const css = (file: string) => readFileSync(new URL(file, import.meta.url), 'utf8');

/** The alpha of an "rgb(r g b / a%)" colour. */
function alpha(color: string): number {
  const m = /\/\s*([\d.]+)%\s*\)/.exec(color);
  if (!m) throw new Error(`no alpha in ${color}`);
  return Number(m[1]) / 100;
}

const veil = alpha(/\.tab-play-front\.blur\s*{[^}]*background:\s*(rgb\([^)]*\))/.exec(css('./tab_play.css'))![1]);
const dim = alpha(/--c-dim:\s*(rgb\([^)]*\))/.exec(css('../../core/app_theme.css'))![1]);

/** Relative luminance of a grey channel value 0..1. */
const lum = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
const contrast = (a: number, b: number) => (Math.max(lum(a), lum(b)) + 0.05) / (Math.min(lum(a), lum(b)) + 0.05);

it.each([
  ['the current line, white', 1],
  ['the other lines, dimmed white', dim],
])('%s keeps 4.5:1 over a white picture under the veil', (_, textAlpha) => {
  const ground = 1 - veil;
  const text = textAlpha + (1 - textAlpha) * ground;
  expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
});
