// Our own drawings of every icon-font glyph the app uses, keyed by code point,
// and of the few named icons (back arrow, chevron, close, ...). Each drawing
// lives in a 24 x 24 box and is stroked (or filled) in the current colour.
import type { JSX } from 'preact';

type Drawing = () => JSX.Element;

const F = { fill: 'currentColor', stroke: 'none' } as const;

const heart = 'M12 20.5s-7.5-4.6-9.3-9.1C1.5 8.2 3.6 4.5 7.2 4.5c2 0 3.6 1.1 4.8 2.8 1.2-1.7 2.8-2.8 4.8-2.8 3.6 0 5.7 3.7 4.5 6.9-1.8 4.5-9.3 9.1-9.3 9.1z';
const loop = (
  <>
    <path d="M17 2l3 3-3 3" />
    <path d="M4 11V9a4 4 0 0 1 4-4h12" />
    <path d="M7 22l-3-3 3-3" />
    <path d="M20 13v2a4 4 0 0 1-4 4H4" />
  </>
);
const trash = (
  <>
    <path d="M4 6.5h16" />
    <path d="M9 6.5V4h6v2.5" />
    <path d="M6 6.5l1 13.5h10l1-13.5" />
    <path d="M10 10.5v6M14 10.5v6" />
  </>
);
const cancel = (
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M9 9l6 6M15 9l-6 6" />
  </>
);

/** A speed glyph: the speed written in a rounded frame. */
const speed = (label: string): Drawing => () => (
  <>
    <rect x="1.5" y="5" width="21" height="14" rx="4" />
    <text x="12" y="15.2" font-size="8" font-weight="700" text-anchor="middle" font-family="system-ui, sans-serif" {...F}>
      {label}
    </text>
  </>
);

/** Icon-font code point -> drawing. */
export const GLYPHS: Readonly<Record<number, Drawing>> = {
  // play, pause
  0xe64e: () => <path {...F} d="M8 5.6v12.8a1 1 0 0 0 1.5.87l10.3-6.4a1 1 0 0 0 0-1.74L9.5 4.73A1 1 0 0 0 8 5.6z" />,
  0xe62d: () => (
    <>
      <rect {...F} x="6" y="5" width="4" height="14" rx="1.2" />
      <rect {...F} x="14" y="5" width="4" height="14" rx="1.2" />
    </>
  ),
  // liked, not liked
  0xe60d: () => <path {...F} d={heart} />,
  0xe621: () => <path d={heart} />,
  // Google sign-in: a plain "G"
  0xe87a: () => <path d="M19.5 11.5H12.5M19.5 11.5a7.5 7.5 0 1 1-2.2-5.3" />,
  // play modes: list loop, single loop, random
  0xe734: () => loop,
  0xe626: () => (
    <>
      {loop}
      <path d="M11 10.5l1.2-1v5" stroke-width="1.6" />
    </>
  ),
  0xe62e: () => (
    <>
      <path d="M16 3h5v5" />
      <path d="M4 20L21 3" />
      <path d="M21 16v5h-5" />
      <path d="M15 15l6 6" />
      <path d="M4 4l5 5" />
    </>
  ),
  // delete (swipe), clear / delete
  0xe6d7: () => trash,
  0xe6cd: () => (
    <>
      <path d="M4 7h16" />
      <path d="M10 3.5h4" />
      <path d="M6 7l1 13h10l1-13" />
    </>
  ),
  // bottom menu: subtitle settings, play list, audio tools
  0xe6a9: () => (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2.5" />
      <path d="M7 15h4M13.5 15H17M7 11h10" />
    </>
  ),
  0xe622: () => (
    <>
      <path d="M3 6h13M3 11h13M3 16h8" />
      <path d="M17 19.5V12l4-1.2" />
      <circle cx="15.5" cy="19.5" r="1.6" />
    </>
  ),
  0xe64c: () => (
    <>
      <path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1" />
      <circle cx="15" cy="6" r="2" />
      <circle cx="9" cy="12" r="2" />
      <circle cx="17" cy="18" r="2" />
    </>
  ),
  // tick, reset
  0xe668: () => <path d="M5 12.5l4.5 4.5L19 7.5" stroke-width="2.6" />,
  0xe67f: () => (
    <>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4.5 3.5v4h4" />
    </>
  ),
  // export, speaker, vocabulary, search
  0xe68c: () => (
    <>
      <path d="M12 3v12" />
      <path d="M7 8l5-5 5 5" />
      <path d="M5 14v5a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-5" />
    </>
  ),
  0xe648: () => (
    <>
      <path d="M4 9h4l5-4v14l-5-4H4z" />
      <path d="M16.5 8.5a5 5 0 0 1 0 7" />
      <path d="M19 6a8.5 8.5 0 0 1 0 12" />
    </>
  ),
  0xe678: () => (
    <>
      <path d="M4 19.5V5a2 2 0 0 1 2-2h14v15H6a2 2 0 0 0-2 2 2 2 0 0 0 2 2h14" />
      <path d="M9 8h7M9 12h5" />
    </>
  ),
  0xe61b: () => (
    <>
      <circle cx="11" cy="11" r="7" />
      <path d="M20 20l-4-4" />
    </>
  ),
  // add to play list, submit, send
  0xe6e6: () => (
    <>
      <path d="M3 6h12M3 11h12M3 16h7" />
      <path d="M18 13v8M14 17h8" />
    </>
  ),
  0xee39: () => (
    <>
      <path d="M5 12h14" />
      <path d="M13 6l6 6-6 6" />
    </>
  ),
  0xe796: () => (
    <>
      <path d="M21 3L10 14" />
      <path d="M21 3l-7 18-4-7-7-4z" />
    </>
  ),
  // timer, background, add picture, remove picture
  0xe624: () => (
    <>
      <circle cx="12" cy="13" r="8" />
      <path d="M12 9v4l3 2" />
      <path d="M9 2h6" />
    </>
  ),
  0xe60e: () => (
    <>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <circle cx="9" cy="10" r="2" />
      <path d="M21 16l-5-5-9 9" />
    </>
  ),
  0xe750: () => (
    <>
      <rect x="3" y="3" width="18" height="18" rx="4" />
      <path d="M12 8v8M8 12h8" />
    </>
  ),
  0xe86c: () => cancel,
  // speeds
  0xe602: speed('0.4x'),
  0xe607: speed('0.6x'),
  0xe60a: speed('0.8x'),
  0xe606: speed('1.0x'),
  0xe603: speed('1.2x'),
  0xe60f: speed('1.4x'),
  0xe600: speed('1.6x'),
  0xe610: speed('1.8x'),
  0xe611: speed('2.0x'),
};

/** Named icons that are not glyphs of the icon font. */
export const NAMED_ICONS = {
  back: () => <path d="M15 4.5L7.5 12l7.5 7.5" stroke-width="2.4" />,
  chevron_right: () => <path d="M9 5l7 7-7 7" />,
  close: () => <path d="M6 6l12 12M18 6L6 18" />,
  add: () => <path d="M12 5v14M5 12h14" />,
  cancel: () => cancel,
  delete: () => trash,
  expand_more: () => <path d="M6 9l6 6 6-6" />,
  download: () => <path d="M12 4v11M7 10.5l5 5 5-5M5 20h14" />,
  share: () => (
    <>
      <circle cx="18" cy="5" r="2.6" />
      <circle cx="6" cy="12" r="2.6" />
      <circle cx="18" cy="19" r="2.6" />
      <path d="M8.4 13.3l7.2 4.3M15.6 6.4l-7.2 4.3" />
    </>
  ),
  settings: () => (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
    </>
  ),
} satisfies Record<string, Drawing>;

export type IconName = keyof typeof NAMED_ICONS;

/** Named icons that point along the reading direction. */
export const MIRRORED: ReadonlySet<IconName> = new Set<IconName>(['back', 'chevron_right']);
