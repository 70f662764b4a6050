// The system clipboard. Outside a secure context the asynchronous API is
// missing, so a hidden text field and the copy command stand in.
import type { Clipboard } from './types';

export const webClipboard: Clipboard = {
  async writeText(text) {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Refused (no focus, no permission): try the old way below.
      }
    }
    const ta = document.createElement('textarea');
    ta.value = text;
    ta.setAttribute('readonly', '');
    ta.style.position = 'fixed';
    ta.style.opacity = '0';
    document.body.appendChild(ta);
    try {
      ta.select();
      if (!document.execCommand?.('copy')) throw new Error('copy refused');
    } finally {
      ta.remove();
    }
  },
};
