// What the e-mail sign-in accepts as an address and as a code.

/** An address in lower case: a capital letter anywhere does not match. */
const EMAIL_PATTERN =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;

/** Whether a (trimmed) text is an address the sheet sends a code to. */
export const isEmail = (text: string): boolean => EMAIL_PATTERN.test(text);

/** The length of a code; the submit button shows only for a code text of this length. */
export const CODE_LENGTH = 4;

/** Whether a code text holds four digits in a row (a code of four characters that does not is refused). */
export const isCode = (code: string): boolean => /\d{4}/.test(code);

/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 5;

/** The shortest time from a submit to the sheet's close after a success. */
export const MIN_SIGN_IN_MS = 3000;
