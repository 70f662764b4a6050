// Every message catalogue, loaded at once: for the catalogue check and the
// tests. The app itself loads only the application language's (core/intl).
import type { Catalogue } from './keys';
import type { IntlCode } from './codes';
import { enIntl } from './en';
import { zhHansIntl } from './zh_hans';
import { zhHantIntl } from './zh_hant';
import { jaIntl } from './ja';
import { koIntl } from './ko';
import { arIntl } from './ar';
import { bgIntl } from './bg';
import { bnIntl } from './bn';
import { caIntl } from './ca';
import { csIntl } from './cs';
import { daIntl } from './da';
import { deIntl } from './de';
import { elIntl } from './el';
import { esIntl } from './es';
import { faIntl } from './fa';
import { fiIntl } from './fi';
import { filIntl } from './fil';
import { frIntl } from './fr';
import { guIntl } from './gu';
import { heIntl } from './he';
import { hiIntl } from './hi';
import { hrIntl } from './hr';
import { huIntl } from './hu';
import { idIntl } from './id';
import { itIntl } from './it';
import { kkIntl } from './kk';
import { knIntl } from './kn';
import { mrIntl } from './mr';
import { msIntl } from './ms';
import { nbIntl } from './nb';
import { nlIntl } from './nl';
import { plIntl } from './pl';
import { ptIntl } from './pt';
import { roIntl } from './ro';
import { ruIntl } from './ru';
import { skIntl } from './sk';
import { svIntl } from './sv';
import { swIntl } from './sw';
import { taIntl } from './ta';
import { teIntl } from './te';
import { thIntl } from './th';
import { trIntl } from './tr';
import { ukIntl } from './uk';
import { urIntl } from './ur';
import { viIntl } from './vi';

/** Language code -> catalogue, in the order of INTL_CODES. */
export const iIntl: { readonly [C in IntlCode]: Catalogue } = {
  en: enIntl,
  zh_Hans: zhHansIntl,
  zh_Hant: zhHantIntl,
  ja: jaIntl,
  ko: koIntl,
  ar: arIntl,
  bg: bgIntl,
  bn: bnIntl,
  ca: caIntl,
  cs: csIntl,
  da: daIntl,
  de: deIntl,
  el: elIntl,
  es: esIntl,
  fa: faIntl,
  fi: fiIntl,
  fil: filIntl,
  fr: frIntl,
  gu: guIntl,
  he: heIntl,
  hi: hiIntl,
  hr: hrIntl,
  hu: huIntl,
  id: idIntl,
  it: itIntl,
  kk: kkIntl,
  kn: knIntl,
  mr: mrIntl,
  ms: msIntl,
  nb: nbIntl,
  nl: nlIntl,
  pl: plIntl,
  pt: ptIntl,
  ro: roIntl,
  ru: ruIntl,
  sk: skIntl,
  sv: svIntl,
  sw: swIntl,
  ta: taIntl,
  te: teIntl,
  th: thIntl,
  tr: trIntl,
  uk: ukIntl,
  ur: urIntl,
  vi: viIntl,
};
