// The current-cue lookup at every position tick: 5,000 cues, 10,000 ticks
// through the whole timeline. The app's lookup (end times read once per cue
// list) beside the plain scan that reads every end time again on each tick,
// in the same run; both must give the same index at every tick.
//   npm run bench:cue
import { Duration } from '../../src/core/duration';
import { getSubIndex, srtTime2duration, type Cue } from '../../src/core/cue_time';

const CUES = 5000;
const TICKS = 10_000;

let seed = 20250101;
const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;

function srt(ms: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  return `${two(h)}:${two(m)}:${two(s)},${String(ms % 1000).padStart(3, '0')}`;
}

// Spoken lines of 1 to 5 s with pauses of up to 0.6 s between them, as a timeline gives them.
const cues: Cue[] = [];
let at = 400;
for (let i = 0; i < CUES; i++) {
  const len = 1000 + Math.floor(rnd() * 4000);
  cues.push([srt(at), srt(at + len)]);
  at += len + Math.floor(rnd() * 600);
}
const total = at;

// Ticks move forward through the episode, with the odd seek back and an offset of either sign.
const ticks: { pos: Duration; offset: Duration }[] = [];
for (let i = 0; i < TICKS; i++) {
  const forward = (i / TICKS) * total;
  const pos = i % 97 === 0 ? rnd() * total : forward;
  const offset = i % 3 === 0 ? 0 : (rnd() - 0.5) * 4000;
  ticks.push({ pos: Duration.ms(Math.floor(pos)), offset: Duration.ms(Math.round(offset)) });
}

function plainScan(list: readonly Cue[], pos: Duration, offset: Duration): number {
  const t = pos.plus(offset);
  for (let i = 0; i < list.length; i++) {
    const cue = list[i];
    if (t.us < srtTime2duration(String(cue[cue.length - 1])).us) return i;
  }
  return -1;
}

function run(name: string, find: (list: readonly Cue[], pos: Duration, offset: Duration) => number) {
  const out = new Int32Array(TICKS);
  const t0 = performance.now();
  for (let i = 0; i < TICKS; i++) out[i] = find(cues, ticks[i].pos, ticks[i].offset);
  const ms = performance.now() - t0;
  return { name, out, ms, perTick: ms / TICKS };
}

// Warm both up on a copy, so the measured run of the cached lookup includes reading its list once.
const warm = cues.slice();
for (let i = 0; i < 200; i++) {
  getSubIndex(warm, ticks[i].pos, ticks[i].offset);
  plainScan(warm, ticks[i].pos, ticks[i].offset);
}

const firstStart = performance.now();
getSubIndex(cues.slice(), ticks[0].pos, ticks[0].offset);
const firstMs = performance.now() - firstStart;

const plain = run('plain scan (reference)', plainScan);
const cached = run('cached lookup', getSubIndex);

let differ = 0;
for (let i = 0; i < TICKS; i++) if (plain.out[i] !== cached.out[i]) differ++;

const GOAL = 0.05;
console.log(`${CUES} cues over ${(total / 1000).toFixed(0)} s, ${TICKS} ticks`);
for (const r of [cached, plain]) console.log(`${r.name.padEnd(24)} ${r.perTick.toFixed(5)} ms per tick  (${r.ms.toFixed(1)} ms in all)`);
console.log(`first lookup of a new list (reads its ${CUES} end times): ${firstMs.toFixed(3)} ms`);
console.log(`ratio plain / cached: ${(plain.perTick / cached.perTick).toFixed(1)}×`);
console.log(`goal: cached at most ${GOAL} ms per tick: ${cached.perTick <= GOAL ? 'met' : 'NOT met'}`);
console.log(differ === 0 ? 'same index at every tick' : `DIFFERENT index at ${differ} ticks`);
if (differ) process.exit(1);
