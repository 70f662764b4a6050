// What the catalogue's works are filtered by.

/** The categories of works. */
export const audioCates = ['ft', 'speech', 'other'] as const;

/** Audio language code to the message key of its name. */
export const audioLangs: Readonly<Record<string, string>> = { en: 'english', zh: 'mandarin', ja: 'japanese', ko: 'korean' };
