// The message board: one conversation between the users and the operator,
// newest at the bottom, from the cached copy at once and then from the server.
import { useEffect, useMemo } from 'preact/hooks';
import { tl } from '@/core/extension';
import { Input } from '@/widgets/input';
import { PageBox } from '@/widgets/page_box';
import { RetryBox } from '@/widgets/retry_box';
import { CHAT_WATCH, D, msgs, type Msg } from './data';
import { MsgItem } from './msg_item';
import { SendBtn } from './send_btn';
import './chat.css';

// The answer's hint is a fixed text, not a message key.
const REPLY_HINT = '回复 ';

function MsgList({ list, d }: { list: readonly Msg[]; d: D }) {
  // The first record of the reply at the bottom; the list starts scrolled there.
  // A region of its own that a keyboard can reach, so the conversation scrolls by arrow keys too.
  return (
    <div class="chat-list scroll" role="region" aria-label={tl('msg_board')} tabIndex={0}>
      {list.map((m) => (
        <MsgItem key={m.id} msg={m} d={d} />
      ))}
    </div>
  );
}

function ChatInput({ d }: { d: D }) {
  const reply = d.replyMsg;
  const hint = reply.userid !== undefined && reply.userid !== null ? REPLY_HINT + (reply.email ?? '') : '';
  return (
    <Input
      class="chat-input"
      label={tl('new_msg')}
      textController={d.inputController}
      minLines={1}
      maxLines={5}
      textInset="12px 20px"
      radius={25}
      textAlign="start"
      hint={hint}
    />
  );
}

export function Chat() {
  const d = useMemo(() => D.open(), []);
  useEffect(() => () => d.dispose(), []);
  return (
    <PageBox
      title="msg_board"
      outFocus
      body={
        <div class="chat">
          <div style={{ height: 20, flex: 'none' }} />
          <div class="chat-msgs">
            <RetryBox url="get-msgs" decode={msgs} cache watchKey={CHAT_WATCH} builder={(list) => <MsgList list={list} d={d} />} />
          </div>
          <div class="chat-bar">
            <ChatInput d={d} />
            <SendBtn d={d} />
          </div>
        </div>
      }
    />
  );
}
