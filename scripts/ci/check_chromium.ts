// Fails early, and says how to fix it, when no browser for the browser tests is installed.
import { chromiumPath } from './chromium';

if (!chromiumPath()) {
  const set = process.env.CHROMIUM_PATH;
  console.error(
    set
      ? `CHROMIUM_PATH is set to ${set}, but no file is there.`
      : 'The browser tests need Chromium. Install it with:  sudo apt-get install -y chromium\n' +
          '(or point CHROMIUM_PATH at a Chromium or Chrome binary).',
  );
  process.exit(1);
}
