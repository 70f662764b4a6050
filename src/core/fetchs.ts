// Server calls that several features share.
import { post } from '@/utils/fetch';

/** Where the offline dictionary archive is: {url, size, name}. */
export function fetchDict(): Promise<{ url: string; size: number | string; name: string }> {
  return post('get-dict', { pars: { dict: 'en2zh' } });
}
