// Opens addresses in a new browsing context that cannot reach back into the app.
import { launchable, type UrlLauncher } from './types';

export const webUrlLauncher: UrlLauncher = {
  async launch(url) {
    const u = launchable(url);
    if (!u) return false;
    // mailto: and app links are handed to the system in the same tab, which stays.
    if (u.protocol !== 'http:' && u.protocol !== 'https:') {
      window.location.assign(u.href);
      return true;
    }
    // With "noopener" window.open returns null even when the page opened.
    window.open(u.href, '_blank', 'noopener,noreferrer');
    return true;
  },
};
