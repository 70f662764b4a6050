// Every file under a folder of the build, at any depth.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The paths of the files under `dir`, at any depth; none when `dir` does not exist. */
export function filesUnder(dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true, recursive: true });
  } catch {
    return [];
  }
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}
