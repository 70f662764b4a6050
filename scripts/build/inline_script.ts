// A script the page runs inline, right after its character set, before its
// start script has even arrived: what the first frame waits for and the page
// can begin without the app's code (the settings box's read) starts there, so
// that it runs while the start script downloads and compiles. The script is a
// module of the app, bundled on its own into a few hundred bytes.
import { build, type Plugin } from 'vite';

/** Bundles `entry` (with the app's aliases) into one minified classic script. */
export async function bundleInline(entry: string, alias: Record<string, string>): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias },
    build: { write: false, target: 'es2022', minify: true, lib: { entry, formats: ['iife'], name: 'lirbaEarly' } },
  });
  const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`inline script: ${entry} gave no script`);
  // A script cannot end its element early.
  return chunk.code.trim().replace(/<\/script/gi, '<\\/script');
}

/** Puts the script right after the page's `<meta charset>` (which must stay within its first bytes), else first in its head. */
export function insertEarly(html: string, code: string): string {
  const tag = `<script>${code}</script>`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) return html.slice(0, charset.index + charset[0].length) + tag + html.slice(charset.index + charset[0].length);
  return html.replace(/<head[^>]*>/i, (head) => head + tag);
}

export function inlineScript(entry: string, alias: Record<string, string>): Plugin {
  let code: Promise<string> | null = null;
  return {
    name: 'lirba:inline-script',
    transformIndexHtml: {
      order: 'post',
      handler: async (html) => insertEarly(html, await (code ??= bundleInline(entry, alias))),
    },
  };
}
