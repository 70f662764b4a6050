// The heart that marks a work or a dictionary word as liked. It flips at once,
// writes a word's new state into the dictionary table, tells the server when a
// user is signed in, and flips back when the server refuses.
import { useEffect, useRef, useState } from 'preact/hooks';
import { dbuDict } from '@/core/db';
import { idOrNull, oneOf } from '@/core/decode';
import { DICTS } from '@/core/user_dict';
import { features } from '@/core/registry';
import { globals } from '@/core/store';
import { tl } from '@/core/extension';
import { post } from '@/utils/fetch';
import { dbt } from '@/utils';
import { IconBtn } from './icon_btn';
import { showTip } from './ui_util';

export const LIKED_GLYPH = 0xe60d;
export const UNLIKED_GLYPH = 0xe621;
const RED = '#f44336';

export interface LikeRecord {
  id?: unknown;
  islike?: number | null;
  [k: string]: unknown;
}

/** 1 when the record is liked, else 0 (a stored "1" counts as liked). */
const likedOf = (r: LikeRecord): number => (Number(r.islike) === 1 ? 1 : 0);

const isDict = (type: string | null | undefined): type is string => oneOf(DICTS, type);

/**
 * What a tap does, apart from the view: flips `record.islike` (the record is
 * the state, so a rebuild of the parent with the same record keeps it),
 * writes a word's row, and sends the change. Requests go out one after the
 * other, so the last one the server gets is the last tap; when a request
 * fails and no later tap is waiting, heart, record and row go back to what
 * the server last agreed to.
 */
class LikeFlow {
  private queue: Promise<void> = Promise.resolve();
  private taps = 0;
  /** The value the server (or, for a guest's word, the device) last took. */
  private agreed: number;

  constructor(
    private readonly record: LikeRecord,
    private readonly type: string | null | undefined,
    private readonly shown: () => void,
  ) {
    this.agreed = likedOf(record);
  }

  tap(): Promise<void> {
    const rec = this.record;
    const value = 1 - likedOf(rec);
    rec.islike = value;
    this.shown();
    const dict = isDict(this.type) ? this.type : null;
    if (dict) this.writeRow(dict, value);
    const n = ++this.taps;
    const job = this.queue.then(() => this.send(value, dict, n));
    this.queue = job.catch(() => {});
    return job;
  }

  private async send(value: number, dict: string | null, n: number): Promise<void> {
    try {
      if (globals.loggedIn) {
        await post('a/setlike', { pars: { like: value, type: dict ?? 'audio', toid: this.record.id } });
      } else if (!dict) {
        features.showLoginSheet();
        throw new Error('sign in first');
      }
      this.agreed = value;
      showTip(value === 1 ? 'go_collect' : 'cancel_collect');
    } catch (e) {
      // A later tap is on its way and decides what shows.
      if (n !== this.taps) return;
      if (likedOf(this.record) !== this.agreed) {
        this.record.islike = this.agreed;
        if (dict) this.writeRow(dict, this.agreed);
        this.shown();
      }
      dbt(e);
    }
  }

  private writeRow(table: string, value: number): void {
    // Nobody waits for the row; a failed write leaves the heart as it is.
    dbuDict(table, { islike: value }, { id: idOrNull(this.record.id) }).catch((e) => dbt(e));
  }
}

export function LikeBtn({ record, type }: { record: LikeRecord; type?: string | null }) {
  const [, redraw] = useState(0);
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);
  // One flow per record: a new record from the parent starts afresh from its own `islike`.
  const held = useRef<{ record: LikeRecord; type?: string | null; flow: LikeFlow } | null>(null);
  if (!held.current || held.current.record !== record || held.current.type !== type) {
    held.current = { record, type, flow: new LikeFlow(record, type, () => mounted.current && redraw((n) => n + 1)) };
  }
  const flow = held.current.flow;
  const liked = likedOf(record) === 1;
  return (
    <IconBtn
      class="like-btn"
      // One name, its state told apart by the pressed state.
      label={tl('go_collect')}
      pressed={liked}
      icon={liked ? LIKED_GLYPH : UNLIKED_GLYPH}
      color={liked ? RED : '#eeeeee'}
      size={20}
      onTap={() => void flow.tap()}
    />
  );
}
