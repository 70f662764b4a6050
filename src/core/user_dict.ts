// The installed dictionaries and the one in use.
import { USER_DICT } from './gvs';
import { prefs } from './settings';

/** Dictionaries a word can be liked in. */
export const DICTS = ['en2zh'] as const;

/** Records the dictionary as installed and in use, and stores the choice. */
export function setUserDict(id: string): void {
  const local = new Set(USER_DICT.value.local);
  local.add(id);
  USER_DICT.value = { local, now: id };
  prefs.put('USER_DICT', USER_DICT.value);
}
