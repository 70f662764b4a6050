// Where the offline dictionary archive is.
import { endpoint, Refusal } from '../api';
import { DICTS, dictArchive } from '../dict_archive';

endpoint('get-dict', ({ body, config, origin }) => {
  const dict = body.dict ?? 'en2zh';
  if (typeof dict !== 'string' || !DICTS.includes(dict)) throw new Refusal('unknown dictionary');
  // The size is read from the archive on disk at each request, so it matches the file that the URL
  // serves.
  const archive = dictArchive(config);
  return { url: `${origin}${archive.urlPath}`, size: archive.size, name: archive.name };
});
