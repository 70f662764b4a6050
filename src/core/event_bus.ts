// One process-wide bus on which pages tell each other to reload. Delivery is
// asynchronous: listeners run after `fire` has returned, events in firing order,
// each to the listeners that were watching when it was fired.

export type BusEvent = { id: string; val: number; data: unknown };

export type Subscription = { cancel(): void };

type Watcher = { id: string; cb: (val: number, data: unknown) => void; live: boolean };

const watchers = new Set<Watcher>();

export function fire(ids: string | readonly string[], val: number, data?: unknown): void {
  const list: unknown[] = typeof ids === 'string' ? [ids] : Array.isArray(ids) ? ids : [];
  for (const id of list) {
    const ev: BusEvent = { id: String(id), val, data: data ?? null };
    const targets = [...watchers];
    queueMicrotask(() => {
      for (const w of targets) {
        if (!w.live || w.id !== ev.id) continue;
        try {
          w.cb(ev.val, ev.data);
        } catch (e) {
          // One failing listener must not keep the event from the others.
          setTimeout(() => {
            throw e;
          });
        }
      }
    });
  }
}

export function addWatch(id: string, cb: (val: number, data: unknown) => void): Subscription {
  const w: Watcher = { id, cb, live: true };
  watchers.add(w);
  return {
    cancel() {
      w.live = false;
      watchers.delete(w);
    },
  };
}
