// Code that only a tap or a later moment needs is fetched then, as a chunk of
// its own, not with the start script:
//
//   const showPlayList = lazy(() => import('./play_list'), 'showPlayList');
//   onTap={() => void showPlayList().catch(dbt)}
//
// The import must be written out at the call (the build finds chunks by it).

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
