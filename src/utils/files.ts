// Folders and files under the root.
import { rootPath } from '@/core/gvs';
import { fs, joinPath } from '@/platform/fs';

/** Total size of everything under the folder; 0 when it does not exist. */
export async function getDirSize(path: string): Promise<number> {
  const st = await fs.stat(path);
  if (st?.kind !== 'directory') return 0;
  let total = 0;
  for (const e of await fs.list(path)) {
    total += e.size;
    if (e.kind === 'directory') total += await getDirSize(e.path);
  }
  return total;
}

/** The folder of that name under the root, created when missing. */
export async function createDir(name: string): Promise<string> {
  const path = joinPath(rootPath, name);
  await fs.mkdir(path);
  return path;
}

/** Deletes the file when there is one at the path. */
export async function deleteLocalFile(path?: string | null): Promise<void> {
  if (!path) return;
  if ((await fs.stat(path))?.kind === 'file') await fs.delete(path);
}
