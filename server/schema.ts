// Tables of the catalogue, likes, messages and sign-in codes. Ids of works,
// episodes and timelines of the demo catalogue are fixed by its manifest, so
// likes survive a reseed after the demo content was remade.
import { schemaStep } from './store';

// Needs the `users` table, which the store module's own step creates; importing that module
// registers its step first, so this one runs after it. `openStore` runs the step and its record in
// one transaction, so a failing statement leaves none of these tables behind and the step is tried
// again at the next start.
schemaStep('catalogue-accounts-1', (db) => {
  // SQLite cannot add a UNIQUE column to an existing table, hence the separate index; accounts
  // without a `google_sub` stay out of it. The cascades work only because `openStore` turns
  // foreign keys on: deleting a work takes its episodes, their timelines, subtitles and likes.
  // `touser` cascades too instead of becoming null, since `get-msgs` shows a null `touser` to
  // everyone and a private answer would turn public. `word_likes` has no foreign key for its word,
  // so nothing here removes those likes but the user's deletion.
  db.exec(`
    ALTER TABLE users ADD COLUMN google_sub TEXT;
    CREATE UNIQUE INDEX users_google_sub ON users(google_sub) WHERE google_sub IS NOT NULL;

    CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT NOT NULL);

    CREATE TABLE works (
      id INTEGER PRIMARY KEY,
      demo_key TEXT UNIQUE,
      title TEXT NOT NULL,
      subhead TEXT NOT NULL DEFAULT '',
      cate TEXT NOT NULL,
      lang TEXT NOT NULL,
      cover TEXT NOT NULL DEFAULT '',
      year TEXT NOT NULL DEFAULT '',
      rate TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE episodes (
      id INTEGER PRIMARY KEY,
      mid INTEGER NOT NULL REFERENCES works(id) ON DELETE CASCADE,
      episode INTEGER NOT NULL DEFAULT 0,
      subhead TEXT NOT NULL DEFAULT '',
      audio TEXT NOT NULL,
      md5 TEXT NOT NULL,
      duration TEXT NOT NULL DEFAULT '',
      size INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX episodes_mid ON episodes(mid, episode);
    CREATE TABLE timelines (
      id INTEGER PRIMARY KEY,
      aid INTEGER NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
      text TEXT NOT NULL,
      md5 TEXT NOT NULL
    );
    CREATE INDEX timelines_aid ON timelines(aid);
    CREATE TABLE subtitles (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      aid INTEGER NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
      tlid INTEGER NOT NULL REFERENCES timelines(id) ON DELETE CASCADE,
      lang TEXT NOT NULL,
      text TEXT NOT NULL,
      md5 TEXT NOT NULL,
      UNIQUE (tlid, lang)
    );

    CREATE TABLE audio_likes (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      aid INTEGER NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
      at INTEGER NOT NULL,
      PRIMARY KEY (user_id, aid)
    );
    CREATE TABLE word_likes (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      dict TEXT NOT NULL,
      word_id INTEGER NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (user_id, dict, word_id)
    );

    CREATE TABLE messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      touser INTEGER REFERENCES users(id) ON DELETE CASCADE,
      text TEXT NOT NULL,
      at INTEGER NOT NULL
    );

    -- One live code per address; only a salted hash of it is kept.
    CREATE TABLE email_codes (
      email TEXT PRIMARY KEY,
      salt TEXT NOT NULL,
      hash TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      tries INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE email_sends (email TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE INDEX email_sends_email ON email_sends(email, at);
  `);
});

// Guessing is bounded per address over a long window (`email_failures`), and
// sending per client address (`email_sends.client`).
schemaStep('sign-in-limits', (db) => {
  // A NOT NULL column added to a filled table needs a default, so earlier sends get an empty
  // `client`. `email_failures` has no unique key: two failures of one address in the same
  // millisecond are two rows.
  db.exec(`
    ALTER TABLE email_sends ADD COLUMN client TEXT NOT NULL DEFAULT '';
    CREATE INDEX email_sends_client ON email_sends(client, at);
    CREATE TABLE email_failures (email TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE INDEX email_failures_email ON email_failures(email, at);
  `);
});

// Wrong entries are bounded per client address too, over all e-mail addresses.
schemaStep('sign-in-client-failures', (db) => {
  // Must stay registered after 'sign-in-limits', which creates `email_failures`. A store that
  // already ran that step runs only this one, and its older failures keep an empty `client`.
  db.exec(`
    ALTER TABLE email_failures ADD COLUMN client TEXT NOT NULL DEFAULT '';
    CREATE INDEX email_failures_client ON email_failures(client, at);
  `);
});
