/*
 * Exercises the order and timing of delivery between fire and addWatch. Callbacks append to an
 * array, which is inspected after a tick, since nothing arrives while fire is still running. The
 * watcher set belongs to the module, so watchers are cancelled to keep them out of later tests.
 */
import { describe, expect, it } from 'vitest';
import { addWatch, fire } from './event_bus';

/**
 * A timer runs only after the microtask queue is empty, so awaiting it lets every queued delivery
 * finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('event bus', () => {
  it('delivers after fire returns, in firing order, to every watcher of the id', async () => {
    const got: string[] = [];
    const a = addWatch('chat_rb', (v, d) => got.push(`a:${v}:${String(d)}`));
    const b = addWatch('chat_rb', (v) => got.push(`b:${v}`));
    const m = addWatch('mv_rb', (v, d) => got.push(`m:${v}:${JSON.stringify(d)}`));
    fire(['chat_rb', 'mv_rb'], 2, { kw: 'x' });
    fire('chat_rb', 1);
    fire('nobody_watches', 0);
    expect(got).toEqual([]);
    await tick();
    expect(got).toEqual(['a:2:[object Object]', 'b:2', 'm:2:{"kw":"x"}', 'a:1:null', 'b:1']);
    [a, b, m].forEach((s) => s.cancel());
  });

  it('sends nothing for ids that are neither a text nor a list', async () => {
    const got: unknown[] = [];
    const s = addWatch('1', (v) => got.push(v));
    // The watcher's id is '1', so turning the number into text would wrongly reach it.
    fire(1 as unknown as string, 0);
    fire(null as unknown as string, 0);
    await tick();
    expect(got).toEqual([]);
    s.cancel();
  });

  it('gives a cancelled watcher nothing, even for an event fired before it cancelled', async () => {
    const got: number[] = [];
    const s = addWatch('ca_rb_wk', (v) => got.push(v));
    fire('ca_rb_wk', 0);
    s.cancel();
    fire('ca_rb_wk', 0);
    await tick();
    expect(got).toEqual([]);
  });

  it('does not give an event to a watcher added after it was fired', async () => {
    const got: number[] = [];
    // The targets are copied at this call, before the watcher exists.
    fire('list_sub_rb', 0);
    const s = addWatch('list_sub_rb', (v) => got.push(v));
    await tick();
    expect(got).toEqual([]);
    s.cancel();
  });
});
