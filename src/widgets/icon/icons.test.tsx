/*
 * Checks the drawing tables both directly and through the components that render them. The code
 * points in USED are kept by hand, so a glyph newly used by a screen is covered only once it is
 * added there.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/preact';
import { GLYPHS, NAMED_ICONS } from './icons';
import { Icon, IconGlyph } from './icon_glyph';

// Every glyph of the icon font that a screen of the app names.
const USED = [
  0xe64e, 0xe62d, 0xe60d, 0xe621, 0xe87a, 0xe734, 0xe626, 0xe62e, 0xe6d7, 0xe6cd, 0xe6a9, 0xe622, 0xe64c, 0xe668, 0xe67f,
  0xe68c, 0xe648, 0xe678, 0xe61b, 0xe6e6, 0xee39, 0xe796, 0xe624, 0xe60e, 0xe750, 0xe86c, 0xe602, 0xe607, 0xe60a, 0xe606,
  0xe603, 0xe60f, 0xe600, 0xe610, 0xe611,
];

describe('icons', () => {
  it('draws every glyph the screens use', () => {
    // Comparing hex codes with an empty list makes a failure name the missing glyphs.
    expect(USED.filter((c) => !GLYPHS[c]).map((c) => c.toString(16))).toEqual([]);
    for (const code of USED) {
      // IconGlyph renders its svg even without a drawing, so the test counts the children inside
      // it.
      const { container, unmount } = render(<IconGlyph code={code} size={24} />);
      expect(container.querySelector('svg')!.children.length).toBeGreaterThan(0);
      unmount();
    }
  });

  it('keeps the box of an unknown glyph empty, and turns reading-direction icons in right-to-left pages', () => {
    const { container } = render(
      <div>
        <IconGlyph code={0xe000} size={18} />
        <Icon name="back" />
        <Icon name="close" />
      </div>,
    );
    // Destructured in document order, which must match the order rendered above.
    const [unknown, back, close] = container.querySelectorAll('svg');
    expect(unknown.getAttribute('width')).toBe('18');
    expect(unknown.children).toHaveLength(0);
    expect(back.classList.contains('flip-rtl')).toBe(true);
    expect(close.classList.contains('flip-rtl')).toBe(false);
    expect(Object.keys(NAMED_ICONS)).toContain('chevron_right');
  });
});
