// The back button of every page.
import { Icon } from './icon/icon_glyph';
import { popBack } from '@/utils/nav';
import { CONTROL_NAMES } from './control_names';

/**
 * The icon carries no text, so the label names the button; the arrow keeps the click event out of
 * `popBack`'s arguments.
 */
export function BackIcon() {
  return (
    <button type="button" class="back-icon hit" aria-label={CONTROL_NAMES.back} onClick={() => popBack()} style={{ display: 'inline-flex', padding: 8, color: '#ffffff' }}>
      <Icon name="back" size={22} />
    </button>
  );
}
