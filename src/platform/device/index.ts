// What the app asks of the device: its locale name, the build number and new UUIDs.

/**
 * A language tag turned into the platform's locale-name form: "zh-Hant-TW"
 * gives "zh_Hant_TW", "en-US" gives "en_US". Extensions ("-u-...") are dropped.
 */
export function toLocaleName(tag: string): string {
  try {
    const l = new Intl.Locale(tag);
    return [l.language, l.script, l.region].filter(Boolean).join('_');
  } catch {
    return tag.split(/-[uxt]-/i)[0].replace(/-/g, '_');
  }
}

let override: string | null = null;

/** Tests set the platform's locale here. */
export function setLocaleName(name: string | null): void {
  override = name;
}

/** The platform's locale name, from the browser's first preferred language. */
export function localeName(): string {
  if (override !== null) return override;
  const tag = (typeof navigator !== 'undefined' && (navigator.languages?.[0] || navigator.language)) || 'en';
  return toLocaleName(tag);
}

/** The build number of the installed app. */
export async function buildNumber(): Promise<string> {
  return typeof __BUILD_NUMBER__ !== 'undefined' ? __BUILD_NUMBER__ : '0';
}

/** A new version-4 UUID; also outside secure contexts, where crypto.randomUUID is missing. */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** Asks for the portrait orientation; a refusal (most browsers outside full screen) is ignored. */
export function lockPortrait(): void {
  try {
    const o = (typeof window !== 'undefined' ? window.screen?.orientation : undefined) as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    void o?.lock?.('portrait')?.catch(() => {});
  } catch {
    // Not offered here.
  }
}

export interface ScreenMetrics {
  width: number;
  height: number;
  insets: { top: number; right: number; bottom: number; left: number };
}

/** The viewport's size and its safe-area insets (env(safe-area-inset-*)). */
export function readScreenMetrics(): ScreenMetrics {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const px = (v: string) => parseFloat(v) || 0;
  const insets = { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) };
  probe.remove();
  return { width: window.innerWidth, height: window.innerHeight, insets };
}
