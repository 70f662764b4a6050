// Small process-wide helpers, by the names the app calls them: each lives in
// a module named for what it does (those the core needs too, under core/).
export { f } from '@/core/intl/lookup';
export { capitalized, numText, titleCase } from '@/core/text';
export { debouncer, delay, throttler } from '@/core/timing';
export { getDate, getTime, toTime } from '@/core/dates';
export { byte2m } from '@/core/numbers';
// A whole number as a number or its decimal text (a size, an id from the server): the decoders' rule.
export { wholeOrNull as wholeNumber } from '@/core/decode';
export { setUserDict } from '@/core/user_dict';
export { isRtlLang, langTag, lcf, lcs, localei, type AppLocale } from './lang_codes';
export { randStr } from './random';
export { createDir, deleteLocalFile, getDirSize } from './files';
export { copyText, encodeQueryParameters, httpsUrl } from './links';
export { dbt } from './dbt';

// Opening and closing routes.
export { routeTo, popBack, popWidget, popUntil, popPage } from './nav';
