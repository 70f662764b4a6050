// The long jobs the database worker can run (`Database.job`).
import { importDictJob } from './dict_import';
import type { Jobs } from './engine';

export const jobs: Jobs = {
  importDict: importDictJob,
};
