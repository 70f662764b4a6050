// A codec for tests: it copies the source to the target and records the request.
import { fs } from '@/platform/fs';
import { headBytes, pictureKind, type CompressRequest, type ImageCodec, type PictureKind } from './types';

export class MemoryImageCodec implements ImageCodec {
  readonly requests: CompressRequest[] = [];
  /** Failures to give before succeeding (an Error is thrown, null means "no file"). */
  failures: (Error | null)[] = [];

  async compress(req: CompressRequest): Promise<string | null> {
    this.requests.push(req);
    if (this.failures.length) {
      const f = this.failures.shift()!;
      if (f) throw f;
      return null;
    }
    await fs.write(req.target, await fs.read(req.source));
    return req.target;
  }

  /** By the bytes alone: jsdom decodes no pictures. */
  async probe(path: string): Promise<PictureKind | null> {
    return pictureKind(await headBytes(await fs.read(path)));
  }
}
