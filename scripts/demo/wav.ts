// Just enough of the WAV format for espeak-ng's output: 16-bit PCM, one chunk
// of samples. Lengths come from the sample count, not from a decoder's guess.

export interface Pcm {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  data: Buffer;
}

export function readWav(buf: Buffer): Pcm {
  if (buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a WAV file');
  }
  let fmt: Omit<Pcm, 'data'> | null = null;
  let pos = 12;
  while (pos + 8 <= buf.length) {
    const id = buf.toString('ascii', pos, pos + 4);
    // espeak-ng writing to a file leaves the sizes right; a streamed header
    // may say 0xffffffff, so the data chunk is clamped to what is there.
    const size = buf.readUInt32LE(pos + 4);
    const body = pos + 8;
    if (id === 'fmt ') {
      const format = buf.readUInt16LE(body);
      if (format !== 1) throw new Error(`WAV format ${format} is not PCM`);
      fmt = {
        channels: buf.readUInt16LE(body + 2),
        sampleRate: buf.readUInt32LE(body + 4),
        bitsPerSample: buf.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      if (!fmt) throw new Error('WAV data before its format');
      return { ...fmt, data: buf.subarray(body, Math.min(buf.length, body + size)) };
    }
    pos = body + size + (size % 2);
  }
  throw new Error('WAV file without samples');
}

/** Length in seconds. */
export function pcmSeconds(p: Pcm): number {
  const frame = (p.bitsPerSample / 8) * p.channels;
  return Math.floor(p.data.length / frame) / p.sampleRate;
}

export function silence(like: Pcm, seconds: number): Pcm {
  const frame = (like.bitsPerSample / 8) * like.channels;
  return { ...like, data: Buffer.alloc(Math.round(seconds * like.sampleRate) * frame) };
}

export function concatPcm(parts: Pcm[]): Pcm {
  const first = parts[0];
  for (const p of parts) {
    if (p.sampleRate !== first.sampleRate || p.channels !== first.channels || p.bitsPerSample !== first.bitsPerSample) {
      throw new Error('clips differ in format');
    }
  }
  return { ...first, data: Buffer.concat(parts.map((p) => p.data)) };
}

export function writeWav(p: Pcm): Buffer {
  const h = Buffer.alloc(44);
  const byteRate = p.sampleRate * p.channels * (p.bitsPerSample / 8);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(36 + p.data.length, 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(p.channels, 22);
  h.writeUInt32LE(p.sampleRate, 24);
  h.writeUInt32LE(byteRate, 28);
  h.writeUInt16LE(p.channels * (p.bitsPerSample / 8), 32);
  h.writeUInt16LE(p.bitsPerSample, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(p.data.length, 40);
  return Buffer.concat([h, p.data]);
}

/** A cue time in SRT form, 00:00:05,250. */
export function srtTime(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor((ms % 3_600_000) / 60_000);
  const s = Math.floor((ms % 60_000) / 1000);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(h)}:${pad(m)}:${pad(s)},${pad(ms % 1000, 3)}`;
}
