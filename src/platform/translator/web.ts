// The browser's built-in on-device translator (the global `Translator`), where
// it exists. A model the browser must fetch first may never arrive (no network,
// a component updater switched off): the browser then leaves the promise
// pending, so every wait here has a timer and ends in a TranslatorError.
import type { DownloadProgress, ModelState, TranslatorService, TranslatorSession } from './types';
import { TranslatorError, modelStates, nextTranslatorId } from './types';

/** The part of the browser's translator that is used here. */
interface BrowserTranslator {
  translate(text: string, opts?: { signal?: AbortSignal }): Promise<string>;
  destroy(): void;
}
interface BrowserTranslatorApi {
  availability(opts: { sourceLanguage: string; targetLanguage: string }): Promise<string>;
  create(opts: {
    sourceLanguage: string;
    targetLanguage: string;
    signal?: AbortSignal;
    monitor?: (m: EventTarget) => void;
  }): Promise<BrowserTranslator>;
}

export interface WebTranslatorOptions {
  /** The browser's API; by default the global `Translator`. */
  api?: () => BrowserTranslatorApi | undefined;
  /** A model download or load fails when it reports no progress for this long. */
  stallMs?: number;
  /** An availability question or one translation fails when unanswered for this long. */
  answerMs?: number;
}

/** BCP 47 tags for the browser: "zh_Hant" is "zh-Hant". */
export function bcp47(code: string): string {
  return code.replace(/_/g, '-');
}

function pair(source: string, target: string) {
  return { sourceLanguage: bcp47(source), targetLanguage: bcp47(target) };
}

function errorName(e: unknown): string {
  return e instanceof Error || e instanceof DOMException ? e.name : '';
}

function errorText(e: unknown): string {
  return e instanceof Error || e instanceof DOMException ? e.message : String(e);
}

/** Settles with `work`, or fails with `onTimeout()` after `ms`, aborting the signal `work` was given so the browser stops too. */
function timed<T>(work: (signal: AbortSignal) => Promise<T>, ms: number, onTimeout: () => TranslatorError): Promise<T> {
  const ac = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const e = onTimeout();
      ac.abort(e);
      reject(e);
    }, ms);
    work(ac.signal).then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

class WebTranslatorSession implements TranslatorSession {
  readonly id = nextTranslatorId();
  private closed = false;
  constructor(
    private readonly t: BrowserTranslator,
    readonly source: string,
    readonly target: string,
    private readonly answerMs: number,
  ) {}

  async translate(text: string): Promise<string> {
    if (this.closed) throw new TranslatorError('closed', `Translator ${this.source} → ${this.target} is closed`);
    if (text === '') return '';
    try {
      return await timed(
        (signal) => this.t.translate(text, { signal }),
        this.answerMs,
        () => new TranslatorError('timeout', `The translator ${this.source} → ${this.target} gave no answer within ${this.answerMs / 1000} s`),
      );
    } catch (e) {
      if (e instanceof TranslatorError) throw e;
      if (this.closed) throw new TranslatorError('closed', `Translator ${this.source} → ${this.target} is closed`, { cause: e });
      throw new TranslatorError('failed', `Translation ${this.source} → ${this.target} failed: ${errorText(e)}`, { cause: e });
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.t.destroy();
    } catch {
      // Already gone.
    }
  }
}

export class WebTranslator implements TranslatorService {
  private readonly api: () => BrowserTranslatorApi | undefined;
  private readonly stallMs: number;
  private readonly answerMs: number;

  constructor(opts: WebTranslatorOptions = {}) {
    // Read at each call, not once: the global may be put in place after this module loads.
    this.api = opts.api ?? (() => (globalThis as { Translator?: BrowserTranslatorApi }).Translator);
    this.stallMs = opts.stallMs ?? 60_000;
    this.answerMs = opts.answerMs ?? 30_000;
  }

  async availability(source: string, target: string): Promise<ModelState> {
    const api = this.api();
    if (!api) return 'unavailable';
    try {
      const s = await timed(
        () => api.availability(pair(source, target)),
        this.answerMs,
        () => new TranslatorError('timeout', 'no availability answer'),
      );
      return modelStates.find((m) => m === s) ?? 'unavailable';
    } catch {
      // A tag the browser rejects, or no answer: nothing can be translated.
      return 'unavailable';
    }
  }

  async download(source: string, target: string, onProgress?: DownloadProgress): Promise<void> {
    (await this.load(source, target, onProgress)).destroy();
  }

  async create(source: string, target: string, onProgress?: DownloadProgress): Promise<TranslatorSession> {
    return new WebTranslatorSession(await this.load(source, target, onProgress), source, target, this.answerMs);
  }

  /** The browser's translator for the pair; creating it fetches and loads the model when needed. */
  private load(source: string, target: string, onProgress?: DownloadProgress): Promise<BrowserTranslator> {
    const api = this.api();
    const name = `${source} → ${target}`;
    if (!api) return Promise.reject(new TranslatorError('unavailable', `This browser has no on-device translator (${name})`));
    const ac = new AbortController();
    return new Promise<BrowserTranslator>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The timer restarts at each progress report, so a slow download is not cut off.
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          const e = new TranslatorError(
            'timeout',
            `The translation model ${name} could not be loaded: no progress for ${this.stallMs / 1000} s`,
          );
          ac.abort(e);
          reject(e);
        }, this.stallMs);
      };
      arm();
      api
        .create({
          ...pair(source, target),
          signal: ac.signal,
          monitor: (m) =>
            m.addEventListener('downloadprogress', (ev) => {
              if (ac.signal.aborted) return;
              arm();
              const { loaded, total } = ev as ProgressEvent;
              // The fraction in [0, 1]; older browsers gave bytes with a total.
              const f = total > 1 ? loaded / total : loaded;
              onProgress?.(Number.isFinite(f) ? Math.min(Math.max(f, 0), 1) : 0);
            }),
        })
        .then(
          (t) => {
            clearTimeout(timer);
            // Came after the timeout: nobody waits for it any more.
            if (ac.signal.aborted) t.destroy();
            else resolve(t);
          },
          (e) => {
            clearTimeout(timer);
            if (ac.signal.aborted) return;
            const n = errorName(e);
            if (n === 'NotSupportedError') reject(new TranslatorError('unavailable', `No on-device translation ${name}`, { cause: e }));
            else if (n === 'NotAllowedError')
              reject(new TranslatorError('download-failed', `The browser allows the translation model ${name} to be fetched only after a tap`, { cause: e }));
            else reject(new TranslatorError('download-failed', `The translation model ${name} could not be loaded: ${errorText(e)}`, { cause: e }));
          },
        );
    });
  }
}

export const webTranslator = new WebTranslator();
