// The board's send button: it grows in while there is something to send.
import { IconGlyph } from '@/widgets/icon/icon_glyph';
import { LoadingBtn } from '@/widgets/loading_btn';
import type { D } from './data';

const SEND_GLYPH = 0xe796;

export function SendBtn({ d }: { d: D }) {
  const show = d.sendBtnShow;
  return (
    <div class={show ? 'send-btn shown' : 'send-btn'} aria-hidden={!show || undefined}>
      <LoadingBtn plain class="send-btn-tap" child={<IconGlyph code={SEND_GLYPH} size={show ? 20 : 0} class="flip-rtl" />} onTap={() => d.send()} />
    </div>
  );
}
