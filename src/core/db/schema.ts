// The schema of the local database as numbered steps. The database keeps the
// number of the last step it has run in `PRAGMA user_version`; opening it runs
// every later step, each in one transaction with the new number, so a step
// takes effect whole or not at all.
//
// A new table or column: append a step with the next number. Never change a
// step that has shipped; a later step alters what an earlier one made.
import type { Database } from './client';
import { dictIndexSql } from './worker/dict_import';
import { createTablesSql } from './worker/table';
import { dbt } from '@/platform/debug';
import { wholeOrNull } from '@/core/decode';

export interface SchemaStep {
  /** 1, 2, 3, ...: the version the database has once the step has run. */
  version: number;
  /** What the step makes or changes, for the debug print. */
  what: string;
  statements: readonly string[];
  /**
   * The table the statements work on, when it may be missing (a dictionary
   * is made by its import): without it only the version is recorded.
   */
  onTable?: string;
}

export const SCHEMA_STEPS: readonly SchemaStep[] = [
  // "if not exists": databases made before the schema had a version already hold these.
  { version: 1, what: 'audio, timeline, subtitle and listenTime', statements: createTablesSql },
  // A dictionary imported from now on gets them with its table.
  { version: 2, what: 'the indexes of an installed dictionary', statements: dictIndexSql('en2zh'), onTable: 'en2zh' },
];

/** The steps in order, numbered 1, 2, 3 … without a gap or a repeat. */
export function checkSteps(steps: readonly SchemaStep[]): void {
  steps.forEach((s, i) => {
    if (s.version !== i + 1) throw new Error(`schema step ${i + 1} is numbered ${s.version}`);
  });
}

/** Runs the steps the database has not run yet; completes with its version. */
export async function migrate(db: Database, steps: readonly SchemaStep[] = SCHEMA_STEPS): Promise<number> {
  checkSteps(steps);
  const [row] = await db.rawQuery('PRAGMA user_version');
  const at = wholeOrNull(row?.user_version) ?? 0;
  if (at > steps.length) dbt(`database version ${at} is newer than this build's ${steps.length}; left as it is`);
  for (const step of steps.slice(at)) {
    const run = step.onTable === undefined || (await hasTable(db, step.onTable)) ? step.statements : [];
    // The version is a number of this table, never outside input.
    await db.transaction([...run.map((sql) => ({ sql })), { sql: `PRAGMA user_version = ${step.version}` }]);
    dbt(`database step ${step.version}: ${step.what}`);
  }
  return Math.max(at, steps.length);
}

async function hasTable(db: Database, name: string): Promise<boolean> {
  return (await db.rawQuery("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [name])).length > 0;
}
