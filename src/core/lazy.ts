// Code that only a tap or a later moment needs is fetched then, as a chunk of
// its own, not with the start script:
//
//   const showPlayList = lazy(() => import('./play_list'), 'showPlayList');
//   onTap={() => void showPlayList().catch(dbt)}
//
// The import must be written out at the call (the build finds chunks by it).
import { delay } from './timing';
import { untilNetwork } from './until_network';

/** A module fetched at the first call and kept; a failed fetch is tried again at the next call (the connection may be back). */
export function loadOnce<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | null = null;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    }));
}

type Fn = (...args: never[]) => unknown;

/** A function called before its module has arrived: it completes with what the function gives. */
export type Lazy<F extends Fn> = (...args: Parameters<F>) => Promise<Awaited<ReturnType<F>>>;

/**
 * The function `name` of the module `load` gives, callable before the module
 * has arrived: a call fetches it (once) and then calls the function with the
 * call's arguments. Fails as the fetch fails.
 */
export function lazy<K extends string, M extends Record<K, Fn>>(load: () => Promise<M>, name: K): Lazy<M[K]> {
  const get = loadOnce(load);
  return (async (...args: Parameters<M[K]>) => (await get())[name](...args)) as Lazy<M[K]>;
}

/**
 * A module the app cannot do without (the deferred start-up): while its fetch
 * fails, it is fetched again once the device is connected, after each of the
 * waits in turn; fails with the last failure.
 */
export async function loadWithRetries<M>(load: () => Promise<M>, waits: readonly number[] = [1000, 2000, 4000, 8000, 16000]): Promise<M> {
  for (let i = 0; ; i++) {
    try {
      return await load();
    } catch (e) {
      if (i >= waits.length) throw e;
      await untilNetwork();
      await delay(waits[i]);
    }
  }
}
