// A view whose code is a chunk of its own, fetched when the view is first
// shown (or ahead of that, with `preload`), so that the start script does not
// carry it. Until the code has arrived the view shows its fallback.
//
//   const PlayView = lazyView(() => import('./play_view'), 'PlayView', nil);
import type { ComponentChildren, ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { dbt } from '@/utils/dbt';
import { loadOnce } from '@/utils/lazy';

export interface LazyView<P extends object> {
  (props: P): ComponentChildren;
  /** Fetches the view's code ahead of its first showing. */
  preload(): Promise<unknown>;
}

/** The view of the module `load` gives, under its export `name`; `fallback` while its code is on its way. */
export function lazyView<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
  fallback: ComponentChildren,
): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  const get = loadOnce(load);
  const fetchView = () => get().then((m) => (loaded = m[name]));

  function Lazy(props: P) {
    const [View, setView] = useState(() => loaded);
    useEffect(() => {
      if (View) return;
      let live = true;
      fetchView().then(
        (v) => live && setView(() => v),
        // Tried again at the next showing.
        (e: unknown) => dbt(`${name} could not be loaded`, e),
      );
      return () => {
        live = false;
      };
    }, []);
    return View ? <View {...props} /> : fallback;
  }

  Lazy.preload = fetchView;
  return Lazy;
}
