// A stand-in for the browser's global `Translator`, for tests only (nothing in
// the app imports it): unit tests of web.ts put it on the jsdom global, and
// browser tests put it on the page before the app starts (see
// e2e/fixtures/translator.ts), so the real web implementation runs against
// answers a test controls. Translations read like the memory double's.
import type { ModelState } from './types';
import { fakeTranslation } from './memory';

export interface FakeTranslatorApiOptions {
  /** Availability by "source>target" in the browser's tags ("en>zh-Hant"), "*" for the rest; default "available". */
  states?: Record<string, ModelState>;
  /** Time one translation takes, and each of the two steps of a download. */
  delayMs?: number;
  /** Texts whose translation fails. */
  failTexts?: string[];
  /** What a model download does: finish (reporting 0, 0.5 and 1), fail, or never end. */
  download?: 'ok' | 'fail' | 'hang';
}

export interface FakeTranslatorApi {
  /** Translators made and not yet destroyed. */
  readonly live: number;
  /** Translators made. */
  readonly made: number;
  readonly options: FakeTranslatorApiOptions;
}

/** Installs the stand-in as `target.Translator`, replacing the browser's own. */
export function installFakeTranslatorApi(target: object = globalThis, options: FakeTranslatorApiOptions = {}): FakeTranslatorApi {
  const states = { ...options.states };
  const stats = { live: 0, made: 0, options };
  const delay = options.delayMs ?? 0;
  const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
  const stateOf = (s: string, t: string): ModelState => states[`${s}>${t}`] ?? states['*'] ?? 'available';
  const aborted = (signal?: AbortSignal) =>
    new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason), { once: true }));

  class FakeTranslator {
    private destroyed = false;
    constructor(
      readonly sourceLanguage: string,
      readonly targetLanguage: string,
    ) {
      stats.made++;
      stats.live++;
    }
    static async availability(o: { sourceLanguage: string; targetLanguage: string }): Promise<ModelState> {
      if (!o.sourceLanguage || !o.targetLanguage) throw new RangeError('The language tag is not valid.');
      return stateOf(o.sourceLanguage, o.targetLanguage);
    }
    static async create(o: {
      sourceLanguage: string;
      targetLanguage: string;
      signal?: AbortSignal;
      monitor?: (m: EventTarget) => void;
    }): Promise<FakeTranslator> {
      const { sourceLanguage: s, targetLanguage: t } = o;
      const state = stateOf(s, t);
      if (state === 'unavailable') throw new DOMException('Unable to create translator for the given source and target language.', 'NotSupportedError');
      if (state !== 'available') {
        const m = new EventTarget();
        o.monitor?.(m);
        const progress = (loaded: number) => m.dispatchEvent(Object.assign(new Event('downloadprogress'), { loaded, total: 1 }));
        const run = async () => {
          if (options.download === 'hang') return new Promise<never>(() => {});
          states[`${s}>${t}`] = 'downloading';
          progress(0);
          await wait(delay);
          if (options.download === 'fail') {
            states[`${s}>${t}`] = 'downloadable';
            throw new DOMException('The model could not be downloaded.', 'NetworkError');
          }
          progress(0.5);
          await wait(delay);
          progress(1);
          states[`${s}>${t}`] = 'available';
        };
        await Promise.race([run(), aborted(o.signal)]);
      }
      return new FakeTranslator(s, t);
    }
    async translate(text: string, o: { signal?: AbortSignal } = {}): Promise<string> {
      if (this.destroyed) throw new DOMException('The translator has been destroyed.', 'InvalidStateError');
      await Promise.race([wait(delay), aborted(o.signal)]);
      if (options.failTexts?.includes(text)) throw new DOMException('Other generic failures occurred.', 'UnknownError');
      return fakeTranslation(text, this.targetLanguage);
    }
    destroy(): void {
      if (!this.destroyed) stats.live--;
      this.destroyed = true;
    }
  }

  Object.defineProperty(target, 'Translator', { value: FakeTranslator, configurable: true, writable: true });
  return stats;
}
