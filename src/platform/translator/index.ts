// On-device translation: which languages are known, whether a pair's model is
// there, fetching it, and one translator per call. The app imports only this file.
import type { TranslatorService } from './types';
import { webTranslator } from './web';

export type { DownloadProgress, ModelState, TranslatorService } from './types';
export { TranslatorError } from './types';
export { translatorLanguages, knowsLanguage } from './languages';
export { MemoryTranslator } from './memory';

// Where the browser has no translator every pair is "unavailable"; nothing else selects an implementation.
let impl: TranslatorService = webTranslator;

/** Tests swap in the memory double here. */
export function setTranslatorImpl(t: TranslatorService): void {
  impl = t;
}

export const translator: TranslatorService = {
  availability: (s, t) => impl.availability(s, t),
  download: (s, t, p) => impl.download(s, t, p),
  create: (s, t, p) => impl.create(s, t, p),
};
