// The addresses the contact sheet opens, made from the server's metadata. A
// value is percent-encoded into a fixed form, so no text of the server can
// change what kind of address is opened; a missing value gives none.
import { encodeQueryParameters, httpsUrl } from '@/utils';

/** The app's name, the subject of a mail to the operator. */
const APP_NAME = 'Lirba';

/** The social application's user page, the user id appended (a build setting). */
const XHS_USER_PAGE = import.meta.env?.VITE_XHS_USER_PAGE || 'https://www.xiaohongshu.com/user/profile/';

const text = (v: unknown): string | null => {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const t = String(v).trim();
  return t === '' ? null : t;
};

/** The operator's address when it looks like one (something, "@", something), else null. */
export function mailAddress(email: unknown): string | null {
  const e = text(email);
  if (!e) return null;
  const at = e.lastIndexOf('@');
  return at > 0 && at < e.length - 1 ? e : null;
}

/** A mail link to the address with the app's name as its subject, or null. */
export function mailLink(email: unknown): string | null {
  const e = mailAddress(email);
  if (!e) return null;
  const at = e.lastIndexOf('@');
  const to = `${encodeURIComponent(e.slice(0, at))}@${encodeURIComponent(e.slice(at + 1))}`;
  return `mailto:${to}?${encodeQueryParameters({ subject: APP_NAME })}`;
}

/** The social application's page of the user id, or null without an id (or with a page setting that is not https). */
export function xhsLink(id: unknown): string | null {
  const t = text(id);
  return t ? httpsUrl(XHS_USER_PAGE + encodeURIComponent(t)) : null;
}
