// The dictionary tables on the UI thread's side: which names may become
// tables, where the downloaded archive lies, and the import job.
import { DICTS, db, rootPath } from '@/core/gvs';
import { joinPath } from '@/platform/fs';
import { setUserDict } from '@/utils';
import type { Database } from './client';
import { dropStagingSql, type DictImportInput } from './dict_import';

/** Dictionary names come from the server: only the known ones become table names. */
export function dictTable(name: string): string {
  if (!(DICTS as readonly string[]).includes(name)) throw new Error(`Not a dictionary: ${name}`);
  return name;
}

/** Where the dictionary's archive is downloaded: a fixed name of our own in "tmp", not one from the server. */
export function dictArchivePath(name: string): string {
  return joinPath(rootPath, 'tmp', `${dictTable(name)}.zip`);
}

/**
 * Imports the dictionary archive at `path` into the table `name` and records
 * the dictionary as installed and in use. `onProgress` gets 0 at the start,
 * then the share of the text's lines done in whole percent, below 100; the
 * figure stays while the new table and its index take the old one's place.
 * Completes with the number of rows; fails with a message fit to show, leaving
 * the installed dictionary and `USER_DICT` as they were.
 */
export async function importDict(name: string, path: string, onProgress?: (percent: number) => void): Promise<number> {
  const input: DictImportInput = { table: dictTable(name), path };
  onProgress?.(0);
  const rows = await db.job<number>('importDict', input, { onProgress: (p) => onProgress?.(p.done) });
  setUserDict(name);
  return rows;
}

/** Drops what an import cut short (a reload, a closed tab) left behind; the installed dictionaries stay. */
export async function dropDictStaging(on: Database = db): Promise<void> {
  await on.execute(DICTS.map(dropStagingSql).join(';'));
}
