// What a box is, for the box stores and their callers.
import type { TypeAdapter } from './adapters';

export interface Box {
  readonly name: string;
  /**
   * The stored value, or `defaultValue` (undefined) when the key is absent. What
   * was stored is whatever storage holds: its reader checks it (core/settings).
   */
  get(key: string, defaultValue?: unknown): unknown;
  has(key: string): boolean;
  keys(): string[];
  /** Readable at once; written to storage later. */
  put(key: string, value: unknown): void;
  delete(key: string): void;
  clear(): void;
  /** Settles when every change made so far has reached storage. */
  flush(): Promise<void>;
}

export interface BoxStore {
  open(name: string, adapters?: readonly TypeAdapter<unknown>[]): Promise<Box>;
}
