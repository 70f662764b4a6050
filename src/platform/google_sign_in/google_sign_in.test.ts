import { afterEach, describe, expect, it, vi } from 'vitest';
import { GIS_SCRIPT, _forgetScript, accountOfToken, gisSignIn } from './web';

const b64url = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
/**
 * Only the middle part is ever decoded here, so the header and signature can be anything.
 */
const token = (claims: unknown) => `${b64url({ alg: 'RS256' })}.${b64url(claims)}.sig`;

/** Google's script as the page gets it: loaded when its tag is added, or failing to load. */
function fakeGoogle({ loads = true } = {}) {
  const api = { initialize: vi.fn(), renderButton: vi.fn() };
  const added: string[] = [];
  // Bound before the spy replaces it; calling `document.head.append` inside the mock would
  // recurse.
  const append = document.head.append.bind(document.head);
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
    for (const n of nodes) {
      if (!(n instanceof HTMLScriptElement)) continue;
      added.push(n.src);
      // The delay keeps the load pending, so a second `prepare()` meets the first one's promise.
      setTimeout(() => {
        if (loads) {
          (globalThis as { google?: unknown }).google = { accounts: { id: api } };
          n.onload?.(new Event('load'));
        } else n.onerror?.(new Event('error'));
      }, 0);
    }
    append(...nodes);
  });
  // Read at call time, because `calls[0]` exists only once `prepare()` has initialized the API.
  const callback = () => api.initialize.mock.calls[0][0].callback as (r: unknown) => void;
  return { api, added, callback };
}

afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as { google?: unknown }).google;
  // Together with deleting the global: either one left over would make `loadScript` resolve
  // without adding a tag.
  _forgetScript();
  document.head.replaceChildren();
});

describe('Google Identity Services', () => {
  it("loads Google's script only when asked, once, and signs in through its button with the token's account", async () => {
    const g = fakeGoogle();
    const signIn = gisSignIn('client-1');
    expect(g.added).toEqual([]);
    await Promise.all([signIn.prepare(), signIn.prepare()]);
    expect(g.added).toEqual([GIS_SCRIPT]);
    expect(g.api.initialize).toHaveBeenCalledTimes(1);
    expect(g.api.initialize.mock.calls[0][0]).toMatchObject({ client_id: 'client-1', auto_select: false });

    const host = document.createElement('span');
    const got = vi.fn();
    const remove = signIn.renderButton(host, got);
    // `renderButton` returns at once and draws only after `prepare()` settles, hence the wait.
    await vi.waitFor(() => expect(g.api.renderButton).toHaveBeenCalledWith(host, expect.objectContaining({ type: 'icon', shape: 'circle' })));
    // "ë" is two bytes in UTF-8, so the name survives only if the claims are decoded as UTF-8.
    const idToken = token({ email: 'zoë@example.com', name: 'Zoë Ämmälä', picture: 'https://lh3.example/p.jpg', sub: '1' });
    g.callback()({ credential: idToken });
    expect(got).toHaveBeenCalledWith({ email: 'zoë@example.com', name: 'Zoë Ämmälä', avatar: 'https://lh3.example/p.jpg', idToken });

    // A token naming no address, or none at all, signs nobody in; nor does a button taken away.
    g.callback()({ credential: token({ sub: '1' }) });
    g.callback()({});
    remove();
    g.callback()({ credential: idToken });
    expect(got).toHaveBeenCalledTimes(1);
  });

  it('a script that fails to load is tried again at the next opening', async () => {
    const g = fakeGoogle({ loads: false });
    const signIn = gisSignIn('client-1');
    await expect(signIn.prepare()).rejects.toThrow('could not be loaded');
    await expect(signIn.prepare()).rejects.toThrow();
    // Two tags, since the error handler drops the failed promise.
    expect(g.added).toEqual([GIS_SCRIPT, GIS_SCRIPT]);
  });

  it.each([
    ['no token', 'garbage'],
    ['claims that are no JSON', 'a.bm90IGpzb24.c'],
    ['claims without an address', token({ name: 'x' })],
  ])('%s gives no account', (_what, t) => {
    // The rows stop at different steps: no second part, a caught parse error, and `accountOf`
    // finding no email.
    expect(accountOfToken(t)).toBeNull();
  });
});
