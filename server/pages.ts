// The terms of service and the privacy page that the sign-in sheet links to,
// shown inside the app's web page. Plain HTML for a phone screen, no scripts.
import type { ServerConfig } from './config';

/**
 * Each special character becomes a numeric reference: & turns into &#38; and a double quote into
 * &#34;. A single pass does it, so the ampersands it writes are not escaped again. With both kinds
 * of quotes covered, the result fits in text and in quoted attributes.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Only the title is escaped here. The body goes in as HTML, so a caller must pass any value it
 * puts there through esc first.
 */
function layout(title: string, body: string): string {
  // The viewport-fit=cover setting and the padding of main belong together: the first lets the
  // page reach under a notch or home bar, the second adds the safe-area insets so that the text
  // stays clear of them. Where an inset is 0, the plain 24, 20 and 32 pixels remain.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${esc(title)} · Lirba</title>
<style>
  :root { color-scheme: dark; }
  body { margin: 0; background: #121212; color: #e6e6e6; font: 15px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif; }
  main { max-width: 640px; margin: 0 auto; padding: calc(24px + env(safe-area-inset-top)) 20px calc(32px + env(safe-area-inset-bottom)); }
  h1 { font-size: 22px; margin: 0 0 4px; color: #f6f880; }
  h2 { font-size: 16px; margin: 28px 0 6px; }
  p, li { color: #cfcfcf; }
  ul { padding-left: 20px; }
  .date { color: #8a8a8a; font-size: 13px; margin: 0 0 20px; }
  a { color: #f6f880; }
</style>
</head>
<body><main>
<h1>${esc(title)}</h1>
${body}
</main></body>
</html>`;
}

export function termsPage(config: ServerConfig): string {
  // Escaped once for two uses below, the mailto attribute and the visible text.
  const mail = esc(config.meta.email);
  // The date is fixed text, and the section on changes tells readers to go by it. An edit to the
  // terms therefore needs a new date here as well.
  return layout(
    'Terms of Service',
    `<p class="date">Effective 1 January 2025</p>
<p>Lirba is an app for learning languages by listening. By using it you agree to these terms.</p>
<h2>Your account</h2>
<p>You can use Lirba as a guest. To like works and words, keep your word book on our server or write on the message board,
you sign in with a Google account or with a code that we send to your e-mail address. Keep your device safe: anyone who holds it
can act as you in the app. You can delete your account at any time under Settings → Delete account.</p>
<h2>The catalogue</h2>
<p>The audio works, their subtitles and the dictionary are offered for your personal study. Do not copy them for others,
sell them or put them online elsewhere. Machine translations made on your device may contain mistakes.</p>
<h2>The message board</h2>
<p>Write politely. Do not post other people's personal data, advertising or anything unlawful. We may remove messages
and close accounts that break these rules.</p>
<h2>No warranty</h2>
<p>We work to keep Lirba available and correct, but we offer it as it is, without a promise that it is free of errors or always
reachable. As far as the law allows, we are not liable for losses that come from using it.</p>
<h2>Changes</h2>
<p>We may change these terms; the date above tells you when they last changed. If you keep using Lirba after a change,
the new terms apply.</p>
<h2>Contact</h2>
<p>Questions about these terms: <a href="mailto:${mail}">${mail}</a>.</p>`,
  );
}

/**
 * Several sentences describe what the endpoints do: login-with-email deletes a code once it has
 * signed someone in, codes are stored as a salted hash, get-msgs adds the address only for the
 * administrator, and a/delete-account removes the avatar and lets the database drop tokens, likes
 * and messages. Whoever changes one of these must change the wording here too.
 */
export function privacyPage(config: ServerConfig): string {
  const mail = esc(config.meta.email);
  // The address is the only inserted value; the rest is literal HTML, so a plain & or < in new
  // wording has to be written as an entity.
  return layout(
    'Privacy Policy',
    `<p class="date">Effective 1 January 2025</p>
<p>This page says what Lirba keeps about you, why, and how you remove it.</p>
<h2>On your device</h2>
<p>Your play list, listening minutes, subtitle settings, cached audio, the offline dictionary and your word book stay on your
device. A random identifier of your installation is kept in the device's secure storage and sent with every request, so that
the server can tell devices apart.</p>
<h2>On our server, when you sign in</h2>
<ul>
<li>your e-mail address, your nickname and your avatar picture;</li>
<li>the works and words you like;</li>
<li>the messages you write on the message board;</li>
<li>a sign-in token, stored only as a one-way hash.</li>
</ul>
<p>Sign-in codes are random, valid for a few minutes, used once and stored only as a hash. When you sign in with Google we
receive your address, your name and your picture from Google and nothing else.</p>
<h2>Who sees what</h2>
<p>Other users see your nickname, your avatar and the messages you post on the board. Only the operator sees the e-mail
address of a message's author, to be able to answer you. We do not sell your data and share it with no one, unless the law
requires it.</p>
<h2>Deleting your data</h2>
<p>Settings → Delete account removes your account, your likes, your messages, your avatar and every sign-in token at once.
Signing out removes the data of the app from your device's settings.</p>
<h2>Contact</h2>
<p>Questions about your data: <a href="mailto:${mail}">${mail}</a>.</p>`,
  );
}
