// The first-use guide's table: for each group, its targets in the order they are
// shown. Positions depend on the screen, so the table is worked out at its
// first read (start-up has measured the screen by then).
import { screen } from './gvs';
import type { GuideGroup } from './guide_groups';
import { onReset } from './reset';

export type { GuideGroup } from './guide_groups';
export type GuideGesture = 'tap' | 'double_tap' | 'longpress';

/** Top-left corner from the top-left of the screen, and size, in CSS pixels. */
export type GuideRect = { x: number; y: number; width: number; height: number };

/** What a target's view is found by: the view puts its element here (a Preact ref fits). */
export type GuideKey = { current: Element | null };

export type GuideTarget = {
  /** The tip of a target with one tip row, shown with `ges`. */
  tip?: string;
  ges?: GuideGesture;
  /** The tip rows of a target with several. */
  tips?: { text: string; ges: GuideGesture }[];
  /** Where the target is, when it is not a view. */
  pos?: GuideRect;
  /** A rounded rectangle; absent: a circle. */
  shape?: 'rrect';
  /** The key of the target's view, made when the guide starts and dropped when it ends. */
  key?: GuideKey | null;
};

export type GuideTable = Record<GuideGroup, Record<string, GuideTarget>>;

let table: GuideTable | null = null;

function makeTable(): GuideTable {
  const w = screen.peek().width;
  const t = screen.peek().insets.top;
  return {
    play_cd: {
      play_cd: {
        tips: [
          { text: 'long_press_to_player', ges: 'longpress' },
          { text: 'tap_to_play', ges: 'tap' },
        ],
      },
    },
    tab_play: {
      word: { tip: 'tap_word_to_query', ges: 'tap', pos: { x: 20, y: t + 50, width: w - 40, height: 50 }, shape: 'rrect' },
      sub_item: { tip: 'double_tap_sub_to_seek', ges: 'double_tap', pos: { x: 20, y: t + 390, width: w - 40, height: 80 }, shape: 'rrect' },
      blank: { tip: 'tap_blank_to_switch_bottom_menu', ges: 'tap', pos: { x: w - 40, y: t + 320, width: 30, height: 30 } },
    },
  };
}

function guideTable(): GuideTable {
  return (table ??= makeTable());
}

/** The guide table; each group's targets in showing order. */
export const GUIDE_TIP: GuideTable = {
  get play_cd() {
    return guideTable().play_cd;
  },
  get tab_play() {
    return guideTable().tab_play;
  },
};

// A fresh start measures the table again, for the screen it has.
onReset(() => (table = null));
