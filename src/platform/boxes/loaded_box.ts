// What every box shares: the whole box is held in memory, so reads are synchronous.
import type { Box } from './types';
import type { TypeAdapter } from './adapters';

export abstract class LoadedBox implements Box {
  protected readonly mem = new Map<string, unknown>();

  constructor(
    readonly name: string,
    protected readonly adapters: readonly TypeAdapter<unknown>[],
  ) {}

  get(key: string, defaultValue?: unknown): unknown {
    return this.mem.has(key) ? this.mem.get(key) : defaultValue;
  }
  has(key: string): boolean {
    return this.mem.has(key);
  }
  keys(): string[] {
    return [...this.mem.keys()];
  }

  abstract put(key: string, value: unknown): void;
  abstract delete(key: string): void;
  abstract clear(): void;
  abstract flush(): Promise<void>;
}
