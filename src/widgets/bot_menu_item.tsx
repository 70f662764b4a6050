// An entry of the play tab's bottom menu: an icon over a short label.
import type { ComponentChildren } from 'preact';
import { IconGlyph } from './icon/icon_glyph';
import { Itext } from './itext';
import { Tap } from './tap';

export function BotMenuItem({ icon, label, onTap }: { icon: number | ComponentChildren; label: string; onTap?: (() => void) | null }) {
  return (
    <Tap button onTap={onTap}>
      <div class="bot-menu-item hit" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#eeeeee' }}>
        {typeof icon === 'number' ? <IconGlyph code={icon} size={22} /> : icon}
        <div style={{ height: 10 }} />
        <Itext text={label} style={{ fontSize: 10, fontWeight: 600 }} />
      </div>
    </Tap>
  );
}
