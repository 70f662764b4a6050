// The default request headers. The store and the start-up steps change them;
// the API client copies them into every request at the moment it is sent.

export type HeaderName = 'v' | 'lang' | 'sys' | 'uuid' | 'ur' | 'Authorization';

export const headers: Partial<Record<HeaderName, string>> = {};

/** Sets a header, or removes it when the value is null. */
export function setHeaderValue(name: HeaderName, value: string | number | boolean | null): void {
  if (value === null) delete headers[name];
  else headers[name] = String(value);
}
