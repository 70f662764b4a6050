// In the page: the download's stand-in, the archive written where the download puts it.
import { dictArchivePath } from '@/core/db';
import { fs } from '@/platform/fs';

export async function putArchive(url: string): Promise<string> {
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
