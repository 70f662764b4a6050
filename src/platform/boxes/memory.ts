// An in-memory box store for tests. It keeps the encoded form as "disk", so a
// box reopened from the same store reads back through the adapters.
import type { Box, BoxStore } from './types';
import type { TypeAdapter } from './adapters';
import { decodeValue, encodeValue } from './adapters';
import { LoadedBox } from './loaded_box';

export class MemoryBox extends LoadedBox {
  constructor(
    name: string,
    adapters: readonly TypeAdapter<unknown>[] = [],
    private readonly disk: Map<string, unknown> = new Map(),
  ) {
    super(name, adapters);
    for (const [k, raw] of disk) {
      try {
        this.mem.set(k, decodeValue(raw, adapters));
      } catch {
        disk.delete(k);
      }
    }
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

  async open(name: string, adapters: readonly TypeAdapter<unknown>[] = []): Promise<Box> {
    let disk = this.disks.get(name);
    if (!disk) this.disks.set(name, (disk = new Map()));
    return new MemoryBox(name, adapters, disk);
  }
}
