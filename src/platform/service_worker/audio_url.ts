// The address the page gives its audio element for a sound the service worker
// fetches once and writes to its cache file. It names the sound's own address
// and the cache file; the page and the service worker share this file so both read it alike (it needs no document).

const PATH = '_audio';

/** The worker's address for the sound at `src` cached in `file` (a path under the files' root). */
export function audioUrl(base: string, src: string, file: string): string {
  return `${base}${PATH}?${new URLSearchParams({ src, file })}`;
}

/**
 * A cache file path the worker may write: one name in the "audio" folder under
 * the files' root ("/docs/audio/<name>"), where the page keeps its sounds. Any
 * request of the app's pages may name such an address (a picture address from
 * the server too), so it must not reach another file under the root: the
 * dictionary archive, a background picture.
 */
function safeFile(file: string): boolean {
  const parts = file.split('/');
  return (
    parts.length === 4 &&
    parts[0] === '' &&
    parts[2] === 'audio' &&
    parts.slice(1).every((p) => p !== '' && p !== '.' && p !== '..' && !p.includes('\\') && !p.includes('\0')) &&
    !file.endsWith('.part')
  );
}

/** What an address made by `audioUrl` asks for; null for any other address, or one whose parts are unsafe. */
export function audioRequest(url: URL, base: string): { src: string; file: string } | null {
  if (url.pathname !== `${base}${PATH}`) return null;
  const src = url.searchParams.get('src');
  const file = url.searchParams.get('file');
  if (!src || !file || !/^https?:\/\//i.test(src) || !safeFile(file)) return null;
  return { src, file };
}
