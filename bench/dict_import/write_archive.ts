// The page side: the download's stand-in, writing the archive where the download puts it.
import { dictArchivePath } from '@/core/db';
import { fs } from '@/platform/fs';

/** Fetches the archive and writes it to `dictArchivePath("en2zh")`; completes with that path. */
export async function writeArchive(url: string): Promise<string> {
  const path = dictArchivePath('en2zh');
  const res = await fetch(url);
  if (!res.ok || !res.body) throw new Error(`archive: ${res.status}`);
  const sink = await fs.writer(path);
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    await sink.write(value);
  }
  await sink.close();
  return path;
}
