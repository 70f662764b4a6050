// Texts for the outside: the clipboard, query texts, addresses from the server.
import { clipboard } from '@/platform/clipboard';

export function copyText(text: string): Promise<void> {
  return clipboard.writeText(text);
}

/** "k=v&k2=v2", both sides percent-encoded (a space becomes %20), in the map's order. */
export function encodeQueryParameters(params: Record<string, string> | Map<string, string>): string {
  const entries = params instanceof Map ? [...params] : Object.entries(params);
  return entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/**
 * An address from outside (the server's metadata) when it is a whole https
 * address, else null: nothing else is opened outside the app.
 */
export function httpsUrl(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  try {
    const u = new URL(v.trim());
    return u.protocol === 'https:' && u.hostname !== '' ? u.href : null;
  } catch {
    return null;
  }
}
