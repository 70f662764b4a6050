// One line of a cue in one language. Lines of space-separated languages are
// cut into runs, each tappable for a word lookup; other lines are one paragraph.
import type { CSSProperties } from 'preact';
import { spaceLangs } from '@/core/languages';
import type { SubSet } from '@/core/settings';
import { langTag } from '@/utils';
import { alignOf } from '@/widgets/sub_text_style';

/**
 * The runs of a line: each stretch of white space and each stretch between
 * them; a line that begins or ends with white space has an empty run there.
 */
export const wordRuns = (text: string): string[] => text.split(/(\s+)/);

export interface LangSubItemProps {
  text: string;
  subset: SubSet;
  style?: CSSProperties;
  lang: string;
  /** Hears the run a tap landed on, before the cue's own tap does. */
  onWord?: (run: string) => void;
}

export function LangSubItem({ text, subset, style, lang, onWord }: LangSubItemProps) {
  // A line takes its direction from its own script, whatever the application language.
  const box = { textAlign: alignOf(subset.align), ...style };
  if (!spaceLangs.includes(lang)) {
    return (
      <p class="lang-sub" dir="auto" lang={langTag(lang)} style={box}>
        {text}
      </p>
    );
  }
  return (
    <p class="lang-sub" dir="auto" lang={langTag(lang)} style={box}>
      {wordRuns(text).map((run, i) => (
        <span key={i} class="lang-sub-run" onClick={onWord && (() => onWord(run))}>
          {run}
        </span>
      ))}
    </p>
  );
}
