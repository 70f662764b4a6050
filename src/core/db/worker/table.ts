// The tables of the local database, each a map of column name to definition.
import { createTableSql, type ColumnMap } from './sql';

// The empty text as a literal: a double-quoted "" would be read as a string
// only by SQLite's legacy fallback for unknown identifiers.
const text = "TEXT DEFAULT ''";

export const audioCols: ColumnMap = {
  id: 'text PRIMARY KEY',
  tlid: 'integer',
  title: text,
  subhead: text,
  url: text,
  cate: text,
  lang: text,
  subLangs: text,
  imgs: text,
  year: text,
  rate: text,
  duration: text,
  size: text,
  path: text,
  offset: text,
  md5: text,
  inlist: 'integer',
  addAt: 'TEXT DEFAULT CURRENT_TIMESTAMP',
};

export const timelineCols: ColumnMap = {
  id: 'integer PRIMARY KEY',
  aid: 'integer',
  text: 'text',
  md5: 'text',
  addAt: 'TEXT DEFAULT CURRENT_TIMESTAMP',
};

export const subtitleCols: ColumnMap = {
  id: 'integer PRIMARY KEY',
  aid: 'integer',
  tlid: 'integer',
  lang: 'text',
  text: 'text',
  md5: 'text',
  addAt: 'TEXT DEFAULT CURRENT_TIMESTAMP',
};

const listenTimeCols: ColumnMap = {
  date: 'PRIMARY KEY',
  min: 'integer DEFAULT 0',
};

/** The columns of a dictionary table (one row per head word). */
export const dictCols: ColumnMap = {
  id: 'integer PRIMARY KEY AUTOINCREMENT',
  text: 'text',
  pron: 'text',
  def: 'text',
  zh: 'text',
  collins: 'integer',
  oxford: 'integer',
  tag: 'text',
  bnc: 'integer',
  frq: 'integer',
  exchange: 'text',
  updateAt: 'DEFAULT CURRENT_TIMESTAMP',
  islike: 'integer DEFAULT 0',
};

/** The app's four tables, created when missing (the first schema step). */
export const createTablesSql: readonly string[] = [
  createTableSql('audio', audioCols),
  createTableSql('timeline', timelineCols),
  createTableSql('subtitle', subtitleCols),
  createTableSql('listenTime', listenTimeCols),
];
