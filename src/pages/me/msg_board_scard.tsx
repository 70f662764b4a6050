// Opens the message board.
import { GradBox } from '@/widgets/grad_box';
import { Itext } from '@/widgets/itext';

export function MsgBoardCard() {
  return (
    <GradBox
      class="me-card"
      padding={10}
      route="Chat"
      child={
        <div class="me-card-col">
          <Itext text="msg_board" style={{ fontSize: 12 }} />
          <div class="me-card-figure">
            <Itext text="msg_and_feedback" maxLines={2} textAlign="center" style={{ fontSize: 14 }} />
          </div>
        </div>
      }
    />
  );
}
