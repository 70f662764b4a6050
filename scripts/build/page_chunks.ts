// The chunks a page of the build loads before anything else: its entry chunk
// and what that imports, statically, all the way down (the start script).

export interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
}

/** The text of a file of the bundle. */
export const sourceText = (source: string | Uint8Array): string => (typeof source === 'string' ? source : new TextDecoder().decode(source));

/** The start chunks of the build's pages, each chunk after those it imports. */
export function pageStartChunks<C extends ChunkLike>(bundle: Record<string, C | { type: 'asset' }>): C[] {
  const out: C[] = [];
  const seen = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (seen.has(name) || chunk?.type !== 'chunk') return;
    seen.add(name);
    for (const dep of chunk.imports) visit(dep);
    out.push(chunk);
  };
  for (const [name, chunk] of Object.entries(bundle)) {
    if (chunk.type === 'chunk' && chunk.isEntry && chunk.facadeModuleId?.endsWith('.html')) visit(name);
  }
  return out;
}

/** The scripts the built pages load first, as files of the bundle: their module scripts and module preloads. */
export function pageScripts(bundle: Record<string, { type: 'chunk' } | { type: 'asset'; fileName: string; source: string | Uint8Array }>, base = '/'): string[] {
  const names = new Set<string>();
  for (const file of Object.values(bundle)) {
    if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
    const html = sourceText(file.source);
    for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) {
      const url = m[1] ?? m[2];
      names.add(url.startsWith(base) ? url.slice(base.length) : url);
    }
  }
  return [...names];
}
