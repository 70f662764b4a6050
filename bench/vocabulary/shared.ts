// What both sides of the vocabulary benchmark run (safe in the page).

export const RUNS = 30;

/** Marks the ids liked, the n-th one n seconds after the first. */
export const LIKE_SQL = `UPDATE "en2zh" SET "islike" = 1, "updateAt" = datetime('2025-01-01 00:00:00', '+' || w.key || ' seconds')
  FROM json_each(?) AS w WHERE "en2zh"."id" = w.value`;

export function median(times: number[]): number {
  const s = [...times].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
