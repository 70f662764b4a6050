// Opens the message board.
import { Itext } from '@/widgets/itext';
import { SquareCard } from './square_card';

/**
 * Wraps a centred label of at most two lines in the shared SquareCard, with Chat as route.
 */
export function MsgBoardCard() {
  return (
    <SquareCard label="msg_board" route="Chat">
      <Itext text="msg_and_feedback" maxLines={2} textAlign="center" style={{ fontSize: 14 }} />
    </SquareCard>
  );
}
