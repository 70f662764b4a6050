// One message of the board: the sender's avatar and a bubble; the current
// user's own messages on the right, the others' on the left.
import { S, isAdminId } from '@/core/store';
import { Avatar } from '@/widgets/avatar';
import { Tap } from '@/widgets/tap';
import type { D, Msg } from './data';

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

export function MsgItem({ msg, d }: { msg: Msg; d: D }) {
  const me = S.i.user.id;
  const own = sameId(msg.userid, me);
  const admin = isAdminId(me);
  // Only the administrator answers a particular user (whoever is signed in at the tap).
  const reply = () => {
    if (isAdminId(S.i.user.id)) d.replyMsg = msg;
  };
  return (
    // Only the administrator's taps do something: for anyone else a message is no button.
    <Tap class={own ? 'msg-item own' : 'msg-item'} onTap={reply} button={admin}>
      <div class="msg-row" data-id={msg.id}>
        <Avatar avatar={msg.avatar} />
        <div class="msg-col">
          {/* What users wrote is shown as they wrote it, never looked up as a message key. */}
          {admin && !isAdminId(msg.userid) && (
            <span class="msg-email" dir="auto">
              {msg.email ?? ''}
            </span>
          )}
          <div class="msg-bubble" dir="auto">
            {msg.text}
          </div>
        </div>
      </div>
    </Tap>
  );
}
