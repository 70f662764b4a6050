// Small helpers used all over the app.
import { format } from 'date-fns';

/** Today's local date as "yyyy-MM-dd". */
export function getDate(): string {
  return format(new Date(), 'yyyy-MM-dd');
}

/** Now, as "yyyy-MM-dd HH:mm:ss" in local time. */
export function getTime(): string {
  return format(new Date(), 'yyyy-MM-dd HH:mm:ss');
}
