// The message board's page data: the text being typed, the message the
// administrator answers, and whether there is something to send. One instance
// while the page is open.
import { effect, signal } from '@preact/signals';
import { isRecord, listOf, textOrNull, wholeOrNull } from '@/core/decode';
import { fire } from '@/core/event_bus';
import { failureText, isRefusedSignIn, post } from '@/utils/fetch';
import { TextController } from '@/widgets/input';
import { showToast } from '@/widgets/toast_wrapper';
import { showTip } from '@/widgets/ui_util';

/** A message as "get-msgs" gives it. */
export interface Msg {
  id: number;
  userid: number;
  avatar?: string | null;
  /** Sent to the administrator only. */
  email?: string | null;
  text: string;
}

/** A message of the board: its ids and text must be there; a sender without avatar or address has none. */
export function msg(raw: unknown): Msg | null {
  if (!isRecord(raw)) return null;
  const id = wholeOrNull(raw.id);
  const userid = wholeOrNull(raw.userid);
  const text = textOrNull(raw.text);
  if (id === null || userid === null || text === null) return null;
  return { id, userid, avatar: textOrNull(raw.avatar), email: textOrNull(raw.email), text };
}

/** The board as "get-msgs" gives it, and as it is stored: a message that cannot be read is left out. */
export const msgs = (raw: unknown): Msg[] | null => listOf(raw, msg, 'the message board');

/** The board's reload signal on the event bus. */
export const CHAT_WATCH = 'chat_rb';

export class D {
  private static _i: D | null = null;

  /** The page data, made at its first use. */
  static get i(): D {
    return (D._i ??= new D());
  }

  /**
   * Fresh page data for a page that opens. A page still sliding out keeps its
   * own, and its `dispose` leaves the new one alone.
   */
  static open(): D {
    D._i = new D();
    return D._i;
  }

  readonly inputController = new TextController();
  private readonly $replyMsg = signal<Partial<Msg>>({});
  private readonly $sendBtnShow = signal(false);
  private stopListening: (() => void) | null = null;

  private constructor() {
    this.listenInput();
  }

  /** Follows the typed text: the send button shows while the trimmed text is not empty. */
  listenInput(): void {
    this.stopListening?.();
    this.stopListening = effect(() => {
      this.sendBtnShow = this.inputController.value.value.trim() !== '';
    });
  }

  /** The message being answered; an empty record when none. */
  get replyMsg(): Partial<Msg> {
    return this.$replyMsg.value;
  }
  set replyMsg(m: Partial<Msg>) {
    this.$replyMsg.value = m;
  }

  get sendBtnShow(): boolean {
    return this.$sendBtnShow.value;
  }
  set sendBtnShow(f: boolean) {
    if (this.$sendBtnShow.peek() !== f) this.$sendBtnShow.value = f;
  }

  /**
   * Posts the trimmed text (to the answered user, if any), reloads the board
   * and empties the field. A failure leaves the text in the field and shows
   * why (the server's refusal: too many posts, say).
   */
  async send(): Promise<void> {
    const text = this.inputController.text.trim();
    if (text === '') return;
    const to = this.$replyMsg.peek().userid;
    try {
      await post('a/send-msg', { pars: { text, touser: to ?? null } });
    } catch (e) {
      // A refused sign-in has the client's own answer.
      if (!isRefusedSignIn(e)) showToast(failureText(e));
      return;
    }
    fire(CHAT_WATCH, 1);
    this.inputController.text = '';
    showTip('send_success');
  }

  /** Releases the listener and drops the instance; the typed text and the answered message go with it. */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    if (D._i === this) D._i = null;
  }
}
