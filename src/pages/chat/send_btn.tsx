// The board's send button: it grows in while there is something to send.
import { CONTROL_NAMES } from '@/widgets/control_names';
import { IconGlyph } from '@/widgets/icon/icon_glyph';
import { LoadingBtn } from '@/widgets/loading_btn';
import type { D } from './data';

const SEND_GLYPH = 0xe796;

export function SendBtn({ d }: { d: D }) {
  const show = d.sendBtnShow;
  return (
    // Out of the tab order too while it is folded away.
    <div class={show ? 'send-btn shown' : 'send-btn'} inert={!show} aria-hidden={!show || undefined}>
      <LoadingBtn plain class="send-btn-tap" label={CONTROL_NAMES.send} child={<IconGlyph code={SEND_GLYPH} size={show ? 20 : 0} class="flip-rtl" />} onTap={() => d.send()} />
    </div>
  );
}
