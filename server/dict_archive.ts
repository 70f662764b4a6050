// The dictionary archive that "get-dict" points to: the demo archive made by
// scripts/demo (a ZIP whose first entry is UTF-8 text, one word a line, ten
// fields separated by "☺": text, pron, def, zh, collins, oxford, tag, bnc, frq,
// exchange; "\n" as two characters marks a line break inside def and zh).
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerConfig } from './config';
import { loadDemoCatalogue } from './demo_seed';

/** The dictionaries the app can like words in and download; one archive each. */
export const DICTS: readonly string[] = ['en2zh'];

export interface DictArchive {
  /** Table name the app creates, "en2zh". */
  name: string;
  /** Path under the server, served from the demo folder. */
  urlPath: string;
  size: number;
  /** Rows of the archive: the ids the app gives its words run from 1 to this. */
  rows: number;
}

export function dictArchive(config: Pick<ServerConfig, 'demoDir'>): DictArchive {
  const d = loadDemoCatalogue(config.demoDir).dict;
  return { name: d.name, urlPath: `/demo/${d.file}`, size: statSync(join(config.demoDir, d.file)).size, rows: d.rows };
}

/** Where the served files live: <data>/files, at /files/ on the server. */
export function filesDir(dataDir: string): string {
  return join(dataDir, 'files');
}
