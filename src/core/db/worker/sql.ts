// Pieces of SQL text built from names. Names always enter SQL quoted; values
// never enter it at all (they are bound).

/** A name as an SQLite quoted identifier: in double quotes, inner quotes doubled. */
export function quoteId(name: string): string {
  if (name.includes('\0')) throw new Error('An SQL name cannot hold a NUL character');
  return `"${name.replaceAll('"', '""')}"`;
}

/** Column name → column definition. */
export type ColumnMap = Readonly<Record<string, string>>;

/** "create table if not exists" with each column as its quoted name, a blank and its definition. */
export function createTableSql(name: string, cols: ColumnMap): string {
  const body = Object.entries(cols)
    .map(([col, def]) => `${quoteId(col)} ${def}`)
    .join(',');
  return `create table if not exists ${quoteId(name)} (${body})`;
}
