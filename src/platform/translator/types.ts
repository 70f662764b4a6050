/**
 * Whether a language pair can be translated on the device: the model is there,
 * can be fetched, is being fetched, or the device has no model for the pair.
 */
export type ModelState = 'available' | 'downloadable' | 'downloading' | 'unavailable';

export const modelStates: readonly ModelState[] = ['available', 'downloadable', 'downloading', 'unavailable'];

/** Download progress as a fraction from 0 to 1. */
export type DownloadProgress = (fraction: number) => void;

/** One translator, made for one call and closed after it. */
export interface TranslatorSession {
  /** A number no other translator of this page has had (for debug prints). */
  readonly id: number;
  readonly source: string;
  readonly target: string;
  /** The translation of one text; an empty text gives an empty text. */
  translate(text: string): Promise<string>;
  /** Frees the translator; a later `translate` fails with "closed". */
  close(): void;
}

/**
 * On-device translation. Languages are named by base codes ("en", "zh") or
 * the app's codes ("zh_Hant"); every failure is a `TranslatorError`.
 */
export interface TranslatorService {
  /** Never fails: a pair the device cannot tell about is "unavailable". */
  availability(source: string, target: string): Promise<ModelState>;
  /** Fetches the model of the pair unless it is there already. */
  download(source: string, target: string, onProgress?: DownloadProgress): Promise<void>;
  /** A translator for the pair, fetching its model first when needed. */
  create(source: string, target: string, onProgress?: DownloadProgress): Promise<TranslatorSession>;
}

export type TranslatorErrorCode =
  /** The device has no model for the pair. */
  | 'unavailable'
  /** The model could not be fetched or loaded. */
  | 'download-failed'
  /** The device stopped answering. */
  | 'timeout'
  /** The translator was used after `close`. */
  | 'closed'
  /** A text could not be translated. */
  | 'failed';

export class TranslatorError extends Error {
  override readonly name = 'TranslatorError';
  constructor(
    readonly code: TranslatorErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

let lastId = 0;

/** Translator ids count up: two made in the same instant never share one. */
export function nextTranslatorId(): number {
  return ++lastId;
}
