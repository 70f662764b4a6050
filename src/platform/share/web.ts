// Sharing through the Web Share API where the browser can share files
// (phones), else a download of the file (desktops, and Chromium without a
// share sheet); a text goes to the clipboard where there is no share sheet.
// The file only ever lives in memory; the download's object URL is revoked
// once the browser has had time to start the download.
import { clipboard } from '@/platform/clipboard';
import type { Share, ShareResult, TextShareResult } from './types';

/** How long a download's object URL stays valid (the browser reads it after the click returns). */
const revokeAfterMs = 30_000;

function asError(e: unknown): Error {
  return e instanceof Error || e instanceof DOMException ? (e as Error) : new Error(String(e));
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
  }
}

export const webShare: Share = {
  async shareTextFile({ name, text }, caption): Promise<ShareResult> {
    try {
      const file = new File([text], name, { type: 'text/plain' });
      const data: ShareData = caption ? { files: [file], text: caption } : { files: [file] };
      if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
        try {
          await navigator.share(data);
          return { outcome: 'shared' };
        } catch (e) {
          const n = asError(e).name;
          if (n === 'AbortError') return { outcome: 'cancelled' };
          // Refused, mostly because the tap that started the export is too long
          // ago for the browser: the download below needs no tap.
          if (n !== 'NotAllowedError') return { outcome: 'failed', error: asError(e) };
        }
      }
      download(file);
      return { outcome: 'downloaded' };
    } catch (e) {
      return { outcome: 'failed', error: asError(e) };
    }
  },
  async shareText(text): Promise<TextShareResult> {
    try {
      if (typeof navigator.share === 'function' && (navigator.canShare?.({ text }) ?? true)) {
        try {
          await navigator.share({ text });
          return { outcome: 'shared' };
        } catch (e) {
          const n = asError(e).name;
          if (n === 'AbortError') return { outcome: 'cancelled' };
          if (n !== 'NotAllowedError') return { outcome: 'failed', error: asError(e) };
        }
      }
      await clipboard.writeText(text);
      return { outcome: 'copied' };
    } catch (e) {
      return { outcome: 'failed', error: asError(e) };
    }
  },
};
