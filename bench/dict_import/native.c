/*
 * The reference import: the same archive into a dictionary table of the same
 * shape, natively against the system SQLite and zlib, done the way the app
 * does it (the first ZIP entry streamed through the inflater, lines and fields
 * found in the bytes, strict UTF-8 checked, fields bound in place, many rows
 * per statement, the text index built at the end), in one transaction.
 *
 *   native <archive.zip> <database file> <rows per statement>
 * prints {"rows": N, "ms": T}.
 */
#include <sqlite3.h>
#include <zlib.h>
#include <stdint.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <time.h>

#define READ_BYTES (1 << 20)
#define BUFFER_BYTES (4 << 20)
#define FIELDS 10

static sqlite3 *db;

static void die(const char *what) {
  fprintf(stderr, "%s: %s\n", what, db ? sqlite3_errmsg(db) : "");
  exit(1);
}

static void check(int rc, int ok) {
  if (rc != ok) die("sqlite");
}

static uint32_t u32(const unsigned char *b) { return b[0] | b[1] << 8 | b[2] << 16 | (uint32_t)b[3] << 24; }
static uint16_t u16(const unsigned char *b) { return b[0] | b[1] << 8; }

/* Length of the valid UTF-8 sequence at p, 0 when it is not one. */
static int seq(const unsigned char *p, const unsigned char *end) {
  unsigned c = p[0];
  if (c < 0x80) return 1;
  if (c < 0xc2) return 0;
  if (c < 0xe0) return p + 1 < end && (p[1] & 0xc0) == 0x80 ? 2 : 0;
  if (c < 0xf0) {
    if (p + 2 >= end || (p[1] & 0xc0) != 0x80 || (p[2] & 0xc0) != 0x80) return 0;
    if ((c == 0xe0 && p[1] < 0xa0) || (c == 0xed && p[1] > 0x9f)) return 0;
    return 3;
  }
  if (c < 0xf5) {
    if (p + 3 >= end || (p[1] & 0xc0) != 0x80 || (p[2] & 0xc0) != 0x80 || (p[3] & 0xc0) != 0x80) return 0;
    if ((c == 0xf0 && p[1] < 0x90) || (c == 0xf4 && p[1] > 0x8f)) return 0;
    return 4;
  }
  return 0;
}

static sqlite3_stmt *many, *one;
static int per_insert;
static long long id;
/* Rows of the current buffer waiting for a full statement. */
static const unsigned char *pending[128][FIELDS];
static int pending_len[128][FIELDS];
static int npending;

static void insert(sqlite3_stmt *s, int from, int rows) {
  int k = 1;
  for (int r = from; r < from + rows; r++) {
    check(sqlite3_bind_int64(s, k++, ++id), SQLITE_OK);
    for (int f = 0; f < FIELDS; f++) check(sqlite3_bind_text(s, k++, (const char *)pending[r][f], pending_len[r][f], SQLITE_STATIC), SQLITE_OK);
  }
  check(sqlite3_step(s), SQLITE_DONE);
  check(sqlite3_reset(s), SQLITE_OK);
}

static void flush_pending(void) {
  for (int r = 0; r < npending; r++) insert(one, r, 1);
  npending = 0;
}

/* Scans [b, end): whole lines, all of it when final; returns the bytes used. */
static size_t scan(const unsigned char *b, size_t len, int final) {
  const unsigned char *end = b + len;
  if (!final) {
    while (end > b && end[-1] != '\n') end--;
  }
  const unsigned char *line = b, *p = b, *sep[FIELDS];
  int seps = 0;
  for (;;) {
    if (p == end || *p == '\n') {
      if (p == end && !final) break;
      if (seps == FIELDS - 1) {
        const unsigned char *from = line;
        for (int f = 0; f < FIELDS; f++) {
          const unsigned char *to = f < FIELDS - 1 ? sep[f] : p;
          pending[npending][f] = from;
          pending_len[npending][f] = (int)(to - from);
          from = to + 3;
        }
        if (++npending == per_insert) {
          insert(many, 0, per_insert);
          npending = 0;
        }
      }
      if (p == end) break;
      line = ++p;
      seps = 0;
      continue;
    }
    if (p[0] == 0xe2 && p + 2 < end && p[1] == 0x98 && p[2] == 0xba) {
      if (seps < FIELDS - 1) sep[seps] = p;
      seps++;
      p += 3;
      continue;
    }
    int n = seq(p, end);
    if (!n) {
      fprintf(stderr, "not UTF-8\n");
      exit(1);
    }
    p += n;
  }
  /* The pointers of waiting rows go stale when the buffer moves. */
  flush_pending();
  return (size_t)(end - b);
}

static char *insert_sql(const char *table, int rows) {
  const char *cols = "(id,text,pron,def,zh,collins,oxford,tag,bnc,frq,exchange)";
  const char *row = "(?,?,?,?,?,?,?,?,?,?,?)";
  char *sql = malloc(strlen(row) * rows + rows + 256);
  char *o = sql + sprintf(sql, "INSERT INTO %s %s VALUES ", table, cols);
  for (int i = 0; i < rows; i++) o += sprintf(o, "%s%s", i ? "," : "", row);
  return sql;
}

int main(int argc, char **argv) {
  if (argc != 4) {
    fprintf(stderr, "usage: native <archive.zip> <database> <rows per statement>\n");
    return 2;
  }
  per_insert = atoi(argv[3]);
  if (per_insert < 1 || per_insert > 128) per_insert = 128;
  struct timespec t0, t1;
  clock_gettime(CLOCK_MONOTONIC, &t0);

  FILE *zf = fopen(argv[1], "rb");
  if (!zf) die("archive");
  fseek(zf, 0, SEEK_END);
  long size = ftell(zf);
  long tail_len = size < 22 + 65535 ? size : 22 + 65535;
  unsigned char *tail = malloc(tail_len);
  fseek(zf, size - tail_len, SEEK_SET);
  if (fread(tail, 1, tail_len, zf) != (size_t)tail_len) die("archive");
  long e = -1;
  for (long i = tail_len - 22; i >= 0; i--)
    if (u32(tail + i) == 0x06054b50) { e = i; break; }
  if (e < 0) die("no ZIP directory");
  unsigned char cen[46], loc[30];
  fseek(zf, u32(tail + e + 16), SEEK_SET);
  if (fread(cen, 1, 46, zf) != 46 || u32(cen) != 0x02014b50) die("bad directory");
  uint32_t comp_size = u32(cen + 20);
  fseek(zf, u32(cen + 42), SEEK_SET);
  if (fread(loc, 1, 30, zf) != 30 || u32(loc) != 0x04034b50) die("bad entry");
  fseek(zf, u32(cen + 42) + 30 + u16(loc + 26) + u16(loc + 28), SEEK_SET);

  remove(argv[2]);
  check(sqlite3_open(argv[2], &db), SQLITE_OK);
  check(sqlite3_exec(db,
                     "PRAGMA locking_mode = EXCLUSIVE; BEGIN;"
                     "create table en2zh (id integer PRIMARY KEY AUTOINCREMENT, text text, pron text, def text, zh text,"
                     " collins integer, oxford integer, tag text, bnc integer, frq integer, exchange text,"
                     " updateAt DEFAULT CURRENT_TIMESTAMP, islike integer DEFAULT 0)",
                     0, 0, 0),
        SQLITE_OK);
  check(sqlite3_prepare_v2(db, insert_sql("en2zh", per_insert), -1, &many, 0), SQLITE_OK);
  check(sqlite3_prepare_v2(db, insert_sql("en2zh", 1), -1, &one, 0), SQLITE_OK);

  z_stream z = {0};
  if (inflateInit2(&z, -15) != Z_OK) die("zlib");
  unsigned char *in = malloc(READ_BYTES), *buf = malloc(BUFFER_BYTES);
  size_t len = 0, left = comp_size;
  int ended = 0;
  while (!ended) {
    if (z.avail_in == 0 && left) {
      size_t n = left < READ_BYTES ? left : READ_BYTES;
      if (fread(in, 1, n, zf) != n) die("archive cut short");
      left -= n;
      z.next_in = in;
      z.avail_in = (uInt)n;
    }
    z.next_out = buf + len;
    z.avail_out = (uInt)(BUFFER_BYTES - len);
    int rc = inflate(&z, Z_NO_FLUSH);
    if (rc == Z_STREAM_END) ended = 1;
    else if (rc != Z_OK) die("inflate");
    len = BUFFER_BYTES - z.avail_out;
    if (len == BUFFER_BYTES || ended) {
      size_t used = scan(buf, len, ended);
      memmove(buf, buf + used, len - used);
      len -= used;
    }
  }
  inflateEnd(&z);
  sqlite3_finalize(many);
  sqlite3_finalize(one);
  check(sqlite3_exec(db, "CREATE INDEX en2zh_text ON en2zh (text); COMMIT", 0, 0, 0), SQLITE_OK);
  check(sqlite3_close(db), SQLITE_OK);
  clock_gettime(CLOCK_MONOTONIC, &t1);
  printf("{\"rows\": %lld, \"ms\": %.1f}\n", id, (t1.tv_sec - t0.tv_sec) * 1e3 + (t1.tv_nsec - t0.tv_nsec) / 1e6);
  return 0;
}
