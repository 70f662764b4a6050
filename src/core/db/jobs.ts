// The long jobs the database worker can run (`Database.job`). The dictionary
// import registers itself here.
import type { Jobs } from './engine';

export const jobs: Jobs = {};
