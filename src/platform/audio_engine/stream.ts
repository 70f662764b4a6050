// A small typed broadcast: any number of listeners, each hearing what is sent
// after it subscribed. A throwing listener does not stop the others or the sender.

export type Unsubscribe = () => void;

export interface Stream<T> {
  /** `error` hears failures sent on the stream; the subscription stays open after one. */
  subscribe(next: (value: T) => void, error?: (e: unknown) => void): Unsubscribe;
}

/** A stream that also holds its latest value. */
export interface ValueStream<T> extends Stream<T> {
  readonly value: T;
}

type Listener<T> = { next: (value: T) => void; error?: (e: unknown) => void };

function report(e: unknown): void {
  // Surface a listener's fault as an uncaught error without breaking the loop.
  queueMicrotask(() => {
    throw e;
  });
}

export class Channel<T> implements Stream<T> {
  private listeners: Listener<T>[] = [];

  subscribe(next: (value: T) => void, error?: (e: unknown) => void): Unsubscribe {
    const l: Listener<T> = { next, error };
    this.listeners = [...this.listeners, l];
    return () => {
      this.listeners = this.listeners.filter((x) => x !== l);
    };
  }

  emit(value: T): void {
    for (const l of this.listeners) {
      try {
        l.next(value);
      } catch (e) {
        report(e);
      }
    }
  }

  fail(e: unknown): void {
    for (const l of this.listeners) {
      try {
        l.error?.(e);
      } catch (err) {
        report(err);
      }
    }
  }

  /** Drops every listener. */
  close(): void {
    this.listeners = [];
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}

export class ValueChannel<T> extends Channel<T> implements ValueStream<T> {
  constructor(
    private current: T,
    /** Whether an equal value is sent again; by default only changes are. */
    private readonly repeat = false,
  ) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (!this.repeat && Object.is(value, this.current)) return;
    this.current = value;
    this.emit(value);
  }
}
