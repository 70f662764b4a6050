// An in-memory box store for tests. It keeps the encoded form as "disk", so a
// box reopened from the same store reads back through the adapters.
import type { Box, BoxStore } from './index';
import type { TypeAdapter } from './adapters';
import { decodeValue, defaultAdapters, encodeValue } from './adapters';

export class MemoryBox implements Box {
  private readonly mem = new Map<string, unknown>();

  constructor(
    readonly name: string,
    private readonly adapters: readonly TypeAdapter<any>[] = defaultAdapters,
    private readonly disk: Map<string, unknown> = new Map(),
  ) {
    for (const [k, raw] of disk) {
      try {
        this.mem.set(k, decodeValue(raw, adapters));
      } catch {
        disk.delete(k);
      }
    }
  }

  get<T>(key: string, defaultValue?: T): T | undefined {
    return this.mem.has(key) ? (this.mem.get(key) as T) : defaultValue;
  }
  has(key: string): boolean {
    return this.mem.has(key);
  }
  keys(): string[] {
    return [...this.mem.keys()];
  }
  put(key: string, value: unknown): void {
    const raw = encodeValue(value, this.adapters);
    this.mem.set(key, value);
    this.disk.set(key, raw);
  }
  delete(key: string): void {
    this.mem.delete(key);
    this.disk.delete(key);
  }
  clear(): void {
    this.mem.clear();
    this.disk.clear();
  }
  flush(): Promise<void> {
    return Promise.resolve();
  }
}

export class MemoryBoxStore implements BoxStore {
  /** Encoded contents per box name; tests may put raw data here. */
  readonly disks = new Map<string, Map<string, unknown>>();

  async open(name: string, adapters: readonly TypeAdapter<any>[] = defaultAdapters): Promise<Box> {
    let disk = this.disks.get(name);
    if (!disk) this.disks.set(name, (disk = new Map()));
    return new MemoryBox(name, adapters, disk);
  }
}
