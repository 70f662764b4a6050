// Two chunks for the start, in place of the many small shared chunks the
// bundler would make: "start", what the page's script loads before it runs
// (the start script), and "after_start", all that the modules the app loads
// at once after its first frame import (the deferred start-up, the play tab's
// views, the catalogue, the request signature). On a slow network each file
// costs a round trip, and a browser opens at most six connections to a server
// that speaks HTTP/1.1: split into dozens of files, the code loaded after the
// first frame held the play tab and the catalogue up by seconds.
//
// What the start script holds stays in it, also where later code uses it; a
// module that a later page shares with the after-start code is in
// "after_start", which is on the device by the time such a page opens.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Adds to `into` the modules `roots` import statically, all the way down (the roots too). */
export function staticGraph(roots: string[], importsOf: (id: string) => readonly string[], into: Set<string>): void {
  const stack = [...roots];
  while (stack.length) {
    const id = stack.pop()!;
    if (into.has(id)) continue;
    into.add(id);
    stack.push(...importsOf(id));
  }
}

/** The name of the chunk of what the app loads at once after its first frame. */
export const AFTER_START_CHUNK = 'after_start';

/** `afterStart`: the modules the app loads at once after its first frame, as paths from the project's root. */
export function startChunks(afterStart: string[]): Plugin {
  const after = new Set<string>();
  const roots = new Set<string>();
  const lazyLoaded = new Set<string>();
  let root = '';
  return {
    name: 'lirba:start-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // Taken first: a module the page's script loads before it runs is the
                // start script's. A module that code fetches on purpose when it needs
                // it (one that an index also re-exports, say) joins neither, unless it
                // is one of the after-start modules themselves.
                { name: 'start', tags: ['$initial'], test: (id: string) => !lazyLoaded.has(id), includeDependenciesRecursively: false, priority: 2 },
                { name: AFTER_START_CHUNK, test: (id: string) => after.has(id) && (roots.has(id) || !lazyLoaded.has(id)), includeDependenciesRecursively: false, priority: 1 },
              ],
            },
          },
        },
      },
    }),
    configResolved(c) {
      root = c.root;
    },
    buildEnd(error) {
      if (error) return;
      const ids = [...this.getModuleIds()];
      // A worker's bundle has no page: nothing to group.
      if (!ids.some((id) => id.endsWith('.html'))) return;
      for (const p of afterStart) roots.add(resolve(root, p));
      for (const r of roots) if (!ids.includes(r)) this.error(`start chunks: ${r} is not a module of the build`);
      staticGraph([...roots], (id) => this.getModuleInfo(id)?.importedIds ?? [], after);
      for (const id of ids) for (const d of this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) lazyLoaded.add(d);
    },
  };
}
