// Local dates and times as the app stores and shows them.
// lightFormat: numeric patterns need no locale, which `format` would bring along.
import { isValid, lightFormat, parseISO } from 'date-fns';

/**
 * A text parsed as a local date and time (a date-only text is local midnight;
 * a text with a zone is converted); no value or an unparsable text gives now.
 * Any other value is returned as it is.
 */
export function toTime(v?: string | null): Date;
export function toTime(v?: unknown): unknown;
export function toTime(v?: unknown): unknown {
  if (v === undefined || v === null) return new Date();
  if (typeof v !== 'string') return v;
  const d = parseISO(v.trim());
  return isValid(d) ? d : new Date();
}

/** "yyyy-MM-dd" of the value in local time. */
export function getDate(v?: Date | string): string {
  return lightFormat(v instanceof Date ? v : toTime(v), 'yyyy-MM-dd');
}

/** Now, as "yyyy-MM-dd HH:mm:ss" in local time. */
export function getTime(): string {
  return lightFormat(new Date(), 'yyyy-MM-dd HH:mm:ss');
}
