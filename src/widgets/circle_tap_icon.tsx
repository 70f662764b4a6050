// A 20 px icon in a thin round frame (the sign-in sheet's Google button).
import type { ComponentChildren } from 'preact';
import { IconGlyph } from './icon/icon_glyph';

export function CircleTapIcon({ icon, onTap, label }: { icon: number | ComponentChildren; onTap?: (() => void) | null; label: string }) {
  return (
    <button
      type="button"
      class="circle-tap-icon hit"
      aria-label={label}
      onClick={onTap ?? undefined}
      style={{ display: 'inline-flex', padding: 9, border: '1px solid #aaaaaa', borderRadius: 20, color: '#eeeeee', lineHeight: 0 }}
    >
      {typeof icon === 'number' ? <IconGlyph code={icon} size={20} /> : icon}
    </button>
  );
}
