// Type adapters and the plain form boxes store values in. The app brings its
// own adapters (core/hive_type); a box without any stores plain values only.

/** Turns a value that storage cannot hold as it stands into a plain form and back. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  matches(value: unknown): value is T;
  write(value: T, encode: (v: unknown) => unknown): unknown;
  read(raw: unknown, decode: (v: unknown) => unknown): T;
}

// Typed values are stored as {[TAG]: typeId, v: plain form}. A plain record that
// happens to own the tag key is wrapped too (type "o"), so it reads back as it was.
const TAG = '\u0000t';

export function encodeValue(value: unknown, adapters: readonly TypeAdapter<unknown>[] = []): unknown {
  const enc = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') {
      if (typeof v === 'function' || typeof v === 'symbol' || typeof v === 'bigint') {
        throw new TypeError(`box: cannot store a ${typeof v}`);
      }
      return v;
    }
    for (const a of adapters) if (a.matches(v)) return { [TAG]: a.typeId, v: a.write(v, enc) };
    if (Array.isArray(v)) return v.map(enc);
    // A class instance (a set, a date) without its adapter would come back as an empty record.
    const proto = Object.getPrototypeOf(v);
    if (proto !== Object.prototype && proto !== null) throw new TypeError(`box: no adapter for a ${proto?.constructor?.name ?? 'value'}`);
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) if (x !== undefined) out[k] = enc(x);
    return TAG in out ? { [TAG]: 'o', v: out } : out;
  };
  return enc(value);
}

export function decodeValue(raw: unknown, adapters: readonly TypeAdapter<unknown>[] = []): unknown {
  const dec = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') return v;
    if (Array.isArray(v)) return v.map(dec);
    const rec = v as Record<string, unknown>;
    if (TAG in rec) {
      const id = rec[TAG];
      if (id === 'o') return decPlain(rec.v as Record<string, unknown>);
      const a = adapters.find((x) => x.typeId === id);
      if (!a) throw new TypeError(`box: unknown type id ${String(id)}`);
      return a.read(rec.v, dec);
    }
    return decPlain(rec);
  };
  const decPlain = (rec: Record<string, unknown>) => {
    if (rec === null || typeof rec !== 'object') throw new TypeError('box: bad record');
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(rec)) out[k] = dec(x);
    return out;
  };
  return dec(raw);
}
