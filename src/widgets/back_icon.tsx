// The back button of every page.
import { Icon } from './icon/icon_glyph';
import { popBack } from '@/utils/nav';

/**
 * The arrow keeps the click event from reaching popBack as an argument; type "button" prevents
 * submitting an enclosing form.
 */
export function BackIcon() {
  return (
    <button type="button" class="back-icon" aria-label="back" onClick={() => popBack()} style={{ display: 'inline-flex', padding: 8, color: '#ffffff' }}>
      <Icon name="back" size={22} />
    </button>
  );
}
