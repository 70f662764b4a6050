/*
 * Checks which style numbers gain "px", first by calling `withUnits` on one property at a time,
 * then by rendering an element, whose style passes through the `options.vnode` hook that importing
 * the module installs.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/preact';
import { withUnits } from './style_units';

describe('numbers in inline styles', () => {
  it.each([
    ['width', 50, '50px'],
    ['fontSize', 14, '14px'],
    ['paddingInlineStart', 20, '20px'],
    ['flexBasis', 30, '30px'],
    ['borderRadius', 10, '10px'],
    ['gap', 15, '15px'],
    ['textDecorationThickness', 2, '2px'],
    ['lineHeight', 1.2, 1.2],
    ['fontWeight', 600, 600],
    ['flex', 1, 1],
    ['flexGrow', 2, 2],
    ['opacity', 0.5, 0.5],
    ['zIndex', 3, 3],
    ['order', 1, 1],
    ['WebkitLineClamp', 2, 2],
    ['aspectRatio', 1.5, 1.5],
    ['scale', 0.8, 0.8],
    ['strokeWidth', 2.5, 2.5],
    ['gridRow', 2, 2],
    ['width', 0, 0],
    ['--ias-ms', 200, 200],
  ])('%s: %s is set as %s', (prop, value, shown) => {
    // `toBe` tells the number 0 from a string: zero skips the conversion, and "--ias-ms" stays 200
    // because names starting with "-" count as unitless.
    expect(withUnits({ [prop]: value })[prop]).toBe(shown);
  });

  it('leaves a style without numbers as it is, and reaches the page in pixels', () => {
    const s = { color: 'red' };
    // Identity matters: a copy is made only at the first number that needs a unit.
    expect(withUnits(s)).toBe(s);
    const { container } = render(<div style={{ height: 50, lineHeight: 1.2, fontWeight: 500 }} />);
    const el = container.firstElementChild as HTMLElement;
    expect([el.style.height, el.style.lineHeight, el.style.fontWeight]).toEqual(['50px', '1.2', '500']);
  });
});
