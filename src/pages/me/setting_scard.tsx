// Opens the settings page.
import { Icon } from '@/widgets/icon/icon_glyph';
import { GradBox } from '@/widgets/grad_box';
import { Itext } from '@/widgets/itext';

/**
 * Lays the label and a small icon in one row inside a GradBox; the box takes the route, so the row
 * needs no tap handler.
 */
export function SettingScard() {
  return (
    <GradBox
      class="me-half-card"
      padding={10}
      route="UserSetting"
      child={
        <span class="me-half-card-row">
          <Itext text="setting" style={{ fontSize: 14, fontWeight: 600 }} />
          <Icon name="settings" size={14} />
        </span>
      }
    />
  );
}
