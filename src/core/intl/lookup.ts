// The message lookup behind every text the app shows.
import { APPLANG } from '@/core/gvs';
import { enIntl } from './en';
import { catalogueArrivals, iIntl, type MessageTable } from './index';
import type { Message } from './keys';

const table = iIntl as MessageTable;

// Own entries only: a key that comes from outside (a server text) such as
// "constructor" must not find what every object inherits.
function own(map: Readonly<Record<string, Message>> | undefined, key: string): Message | undefined {
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * The message of a key in the application language: its catalogue (or that of
 * its base code), else English, else Simplified Chinese, else the key itself.
 */
export function f(key: string): Message {
  // Read so a view that looked a key up before its catalogue arrived is shown again.
  void catalogueArrivals.value;
  const lang = APPLANG.value;
  const map = table[lang] ?? table[lang.split('_')[0]];
  return own(map, key) ?? own(enIntl, key) ?? own(table.zh_Hans, key) ?? key;
}
