export interface UrlLauncher {
  /** Opens the address outside the app; false when it was refused or nothing opened. */
  launch(url: string): Promise<boolean>;
}

// Addresses that would run code or read local data in the page that opens them.
const REFUSED = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']);

/** The address parsed, or null when it is no address or of a refused kind. */
export function launchable(url: string): URL | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  return REFUSED.has(u.protocol) ? null : u;
}
