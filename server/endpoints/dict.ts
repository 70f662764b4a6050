// Where the offline dictionary archive is.
import { join } from 'node:path';
import { endpoint, Refusal } from '../api';
import { ensureDictArchive, filesDir } from '../dict_archive';

const DICTS = ['en2zh'];

endpoint('get-dict', ({ body, config, origin }) => {
  const dict = body.dict ?? 'en2zh';
  if (typeof dict !== 'string' || !DICTS.includes(dict)) throw new Refusal('unknown dictionary');
  const size = ensureDictArchive(join(filesDir(config.dataDir), 'dict', `${dict}.zip`));
  return { url: `${origin}/files/dict/${dict}.zip`, size, name: dict };
});
