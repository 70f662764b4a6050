// A translator for tests: every pair is available unless a test says
// otherwise, and a translation is the text behind its target code
// ("[fr] Hello"), after `delayMs`.
import type { DownloadProgress, ModelState, TranslatorService, TranslatorSession } from './types';
import { TranslatorError, nextTranslatorId } from './types';

/** The doubles' translation: recognisable, and the same every time. */
export function fakeTranslation(text: string, target: string): string {
  return text === '' ? '' : `[${target}] ${text}`;
}

const wait = (ms: number) => (ms > 0 ? new Promise<void>((r) => setTimeout(r, ms)) : Promise.resolve());

export interface MemoryTranslatorSession extends TranslatorSession {
  readonly closed: boolean;
  /** The texts it was asked to translate, in order. */
  readonly texts: readonly string[];
}

export class MemoryTranslator implements TranslatorService {
  /** Time each translation and each half of a download takes. */
  delayMs = 0;
  /** State of the pairs no test has set. */
  defaultState: ModelState = 'available';
  /** Texts whose translation fails. */
  failOn: (text: string) => boolean = () => false;
  /** Downloads fail; the pair stays downloadable. */
  downloadFails = false;
  /** Every translator made, in order. */
  readonly sessions: MemoryTranslatorSession[] = [];
  private readonly states = new Map<string, ModelState>();

  constructor(opts: { delayMs?: number; defaultState?: ModelState } = {}) {
    this.delayMs = opts.delayMs ?? 0;
    this.defaultState = opts.defaultState ?? 'available';
  }

  setState(source: string, target: string, state: ModelState): void {
    this.states.set(`${source}>${target}`, state);
  }

  async availability(source: string, target: string): Promise<ModelState> {
    return this.states.get(`${source}>${target}`) ?? this.defaultState;
  }

  async download(source: string, target: string, onProgress?: DownloadProgress): Promise<void> {
    const state = await this.availability(source, target);
    if (state === 'available') return;
    if (state === 'unavailable') throw new TranslatorError('unavailable', `No on-device translation ${source} → ${target}`);
    this.setState(source, target, 'downloading');
    onProgress?.(0);
    await wait(this.delayMs / 2);
    if (this.downloadFails) {
      this.setState(source, target, 'downloadable');
      throw new TranslatorError('download-failed', `The translation model ${source} → ${target} could not be loaded`);
    }
    onProgress?.(0.5);
    await wait(this.delayMs / 2);
    this.setState(source, target, 'available');
    onProgress?.(1);
  }

  async create(source: string, target: string, onProgress?: DownloadProgress): Promise<TranslatorSession> {
    await this.download(source, target, onProgress);
    const s = new MemorySession(this, source, target);
    this.sessions.push(s);
    return s;
  }
}

class MemorySession implements MemoryTranslatorSession {
  readonly id = nextTranslatorId();
  closed = false;
  readonly texts: string[] = [];
  constructor(
    private readonly owner: MemoryTranslator,
    readonly source: string,
    readonly target: string,
  ) {}

  async translate(text: string): Promise<string> {
    if (this.closed) throw new TranslatorError('closed', `Translator ${this.source} → ${this.target} is closed`);
    this.texts.push(text);
    await wait(this.owner.delayMs);
    if (this.owner.failOn(text)) throw new TranslatorError('failed', `Translation ${this.source} → ${this.target} failed: ${text}`);
    return fakeTranslation(text, this.target);
  }
  close(): void {
    this.closed = true;
  }
}
