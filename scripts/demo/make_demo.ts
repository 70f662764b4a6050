// Makes the development server's demo content in server/demo/ from the texts
// in this folder: spoken episodes (espeak-ng, then ffmpeg to MP3) whose cue
// times are the lengths of the spoken sentence clips, covers drawn with
// ImageMagick, the English–Chinese dictionary archive and the pronunciation
// clips of its words. The output is committed, so running the server needs
// none of these tools.
//
//   npx tsx scripts/demo/make_demo.ts [--out server/demo] [--no-voice]
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { zipSync } from 'fflate';
import { WORKS, demoWords, spokenText, type DemoWork } from './texts';
import { dictLine, loadLexicon } from './lexicon';
import { concatPcm, pcmSeconds, readWav, silence, srtTime, writeWav, type Pcm } from './wav';
import type { DemoCatalogue, DemoEpisodeOut, DemoWorkOut } from '../../server/demo_types';

/**
 * The promise form rejects when a program cannot start or exits with a non-zero code, so a failed
 * tool stops the step awaiting it. Arguments go as an array without a shell, so quotes in
 * sentences need no escaping.
 */
const run = promisify(execFile);

/**
 * argValue is hoisted but reads this constant, so args has to be set before outDir calls it.
 */
const args = process.argv.slice(2);
const outDir = resolve(argValue('--out') ?? 'server/demo');
const withVoice = !args.includes('--no-voice');

/** Silence before the first sentence and after every sentence, in seconds. */
const LEAD = 0.4;
const GAP = 0.6;
/** Low bitrate mono keeps the committed files small; speech stays clear. */
const EPISODE_MP3 = ['-ac', '1', '-c:a', 'libmp3lame', '-b:a', '24k'];
const VOICE_MP3 = ['-ac', '1', '-ar', '16000', '-c:a', 'libmp3lame', '-b:a', '16k'];
// Without these, ffmpeg writes its version into the file and the digest changes.
const BITEXACT = ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'];
/**
 * One cover label is Chinese (你好), so the title font needs CJK glyphs.
 */
const CJK_FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';

/**
 * Gives undefined when the flag is absent or is the last argument, which lets the caller's ??
 * supply the default.
 */
function argValue(name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

const md5 = (b: Buffer | string) => createHash('md5').update(b).digest('hex');

/**
 * Any failure of the probe, a non-zero exit included, is reported as the tool being needed.
 */
async function need(tool: string, probe: string[]) {
  try {
    await run(tool, probe);
  } catch {
    throw new Error(`${tool} is needed to remake the demo content (Debian: apt-get install espeak-ng ffmpeg imagemagick fonts-noto-cjk)`);
  }
}

/** Runs jobs with at most `n` at a time, keeping the order of the results. */
async function pool<T, R>(items: T[], n: number, job: (item: T, i: number) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  // There are never more workers than items, and an empty list resolves to an empty array. One
  // failed job rejects the whole call.
  await Promise.all(
    Array.from({ length: Math.min(n, items.length) }, async () => {
      while (next < items.length) {
        // No await stands between the length check and this increment, so two workers cannot take
        // the same index. With 10 items and n = 4 the workers take 0 to 3, and the first to finish
        // takes 4.
        const i = next++;
        out[i] = await job(items[i], i);
      }
    }),
  );
  return out;
}

async function speak(text: string, voice: string, speed: number, pitch: number, wavPath: string): Promise<Pcm> {
  // The "--" ends the options, so a text beginning with a dash is still read as text.
  await run('espeak-ng', ['-v', voice, '-s', String(speed), '-p', String(pitch), '-w', wavPath, '--', text]);
  return readWav(readFileSync(wavPath));
}

async function toMp3(wavPath: string, mp3Path: string, codec: string[]): Promise<Buffer> {
  // ffmpeg applies options to the next file named, so the codec and BITEXACT must stand between
  // the input and the output path.
  await run('ffmpeg', ['-v', 'error', '-y', '-i', wavPath, ...codec, ...BITEXACT, mp3Path]);
  return readFileSync(mp3Path);
}

/**
 * Speaks the lines, measures the clips to get the cue times, then joins, encodes and hashes them.
 * Nothing is timed from the MP3 itself.
 */
async function makeEpisode(work: DemoWork, epIndex: number, tmp: string): Promise<DemoEpisodeOut> {
  const ep = work.episodes[epIndex];
  const base = join(tmp, `${work.key}_${epIndex}`);
  // The pool keeps order, so clip i belongs to line i. The index in the WAV name keeps clips
  // spoken at the same time apart.
  const clips = await pool(ep.lines, 4, (line, i) =>
    speak(spokenText(work, line), work.voice, work.speed, work.pitch, `${base}_${i}.wav`),
  );
  // The silence copies the first clip's sample format, since concatPcm refuses parts that differ.
  // An episode therefore needs at least one line.
  const parts: Pcm[] = [silence(clips[0], LEAD)];
  const timeline: string[] = [];
  let at = LEAD;
  for (const clip of clips) {
    const len = pcmSeconds(clip);
    timeline.push(`${srtTime(at)} --> ${srtTime(at + len)}`);
    parts.push(clip, silence(clip, GAP));
    // This must advance by exactly what was pushed to parts, or later cues drift from the sound.
    // Clips of 2 s and 3 s give cues 0.4 to 2.4 and 3.0 to 6.0, and at ends on 6.6.
    at += len + GAP;
  }
  const wavPath = `${base}.wav`;
  writeFileSync(wavPath, writeWav(concatPcm(parts)));
  const mp3 = await toMp3(wavPath, `${base}.mp3`, EPISODE_MP3);
  const digest = md5(mp3);
  writeFileSync(join(outDir, 'audio', `${digest}.mp3`), mp3);

  // Each list runs parallel to timeline: entry i is the text of cue i.
  const subs: Record<string, string[]> = {
    en: ep.lines.map((l) => l.en),
    zh_Hans: ep.lines.map((l) => l.zh_Hans),
  };
  // A Mandarin work's own-language subtitle is asked for under its audio language.
  if (work.lang === 'zh') subs.zh = subs.zh_Hans;
  // Episodes count from 1, but the single episode of a work gets 0. The duration includes the
  // opening silence and the last gap.
  return {
    episode: work.episodes.length > 1 ? epIndex + 1 : 0,
    subhead: ep.subhead,
    audio: `audio/${digest}.mp3`,
    md5: digest,
    duration: at.toFixed(2),
    size: mp3.length,
    timeline,
    subs,
  };
}

async function makeCover(work: DemoWork): Promise<string> {
  const { from, to, motif, label } = work.cover;
  // The motif coordinates below are written for this canvas, so a new size means new drawings.
  const W = 480;
  const H = 640;
  // Order matters here: a -fill or -stroke holds for the -draw commands after it until it is
  // changed.
  const draw: string[] = [];
  switch (motif) {
    case 'moon':
      // A circle is given by its centre and a point on its rim, so this moon has a radius of 200 -
      // 140 = 60.
      draw.push('-fill', 'rgba(255,250,220,0.92)', '-draw', 'circle 350,140 350,200');
      draw.push('-fill', 'rgba(10,20,40,0.85)', '-draw', 'polygon 150,640 180,330 220,330 250,640');
      draw.push('-fill', 'rgba(255,240,170,0.9)', '-draw', 'rectangle 178,300 222,340');
      draw.push('-fill', 'rgba(255,240,170,0.25)', '-draw', 'polygon 200,320 0,250 0,390');
      break;
    case 'waves':
      for (let i = 0; i < 5; i++) {
        const y = 300 + i * 60;
        // The opacity climbs from 0.15 for the top wave to 0.47 for the lowest.
        draw.push('-fill', 'none', '-stroke', `rgba(255,255,255,${0.15 + i * 0.08})`, '-strokewidth', '10');
        draw.push('-draw', `bezier 0,${y} 120,${y - 50} 240,${y + 50} 360,${y} 420,${y - 25} 480,${y}`);
      }
      // Without this reset the stroke would carry over to the title text.
      draw.push('-stroke', 'none');
      break;
    case 'sun':
      draw.push('-fill', 'rgba(255,230,150,0.95)', '-draw', 'circle 240,300 240,390');
      for (let i = 0; i < 12; i++) {
        // Rays stand 30 degrees apart and y grows downwards: i = 3 gives the line from 240,410 to
        // 240,470, straight below the sun.
        const a = (i * Math.PI) / 6;
        const x1 = 240 + Math.cos(a) * 110;
        const y1 = 300 + Math.sin(a) * 110;
        const x2 = 240 + Math.cos(a) * 170;
        const y2 = 300 + Math.sin(a) * 170;
        draw.push('-stroke', 'rgba(255,230,150,0.8)', '-strokewidth', '8', '-draw', `line ${x1.toFixed(0)},${y1.toFixed(0)} ${x2.toFixed(0)},${y2.toFixed(0)}`);
      }
      draw.push('-stroke', 'none');
      break;
    case 'hills':
      draw.push('-fill', 'rgba(255,255,220,0.85)', '-draw', 'circle 360,150 360,195');
      draw.push('-fill', 'rgba(20,60,30,0.55)', '-draw', 'ellipse 120,560 260,200 180,360');
      // The angles 180 to 360 draw only the upper half of the ellipse, here with its top at y =
      // 360.
      draw.push('-fill', 'rgba(10,40,20,0.75)', '-draw', 'ellipse 380,600 260,190 180,360');
      for (const [x, y] of [[80, 420], [150, 400], [330, 430], [400, 410]]) {
        draw.push('-fill', 'rgba(5,30,15,0.9)', '-draw', `polygon ${x},${y - 70} ${x - 28},${y} ${x + 28},${y}`);
      }
      break;
    case 'circles':
      for (const [x, y, r, a] of [[120, 180, 90, 0.35], [330, 260, 120, 0.3], [200, 420, 70, 0.45], [380, 480, 50, 0.5]]) {
        draw.push('-fill', `rgba(255,255,255,${a})`, '-draw', `circle ${x},${y} ${x + r},${y}`);
      }
      break;
  }
  const file = `cover/${work.key}.jpg`;
  // The arguments work from left to right: the gradient, the motif over it, then the title, built
  // as an image of its own inside the parentheses and placed 40 pixels above the bottom edge.
  await run('convert', [
    '-size', `${W}x${H}`, `gradient:${from}-${to}`,
    ...draw,
    // The title with a soft shadow, so it reads over any part of the drawing.
    '(', '-size', `${W - 60}x160`, '-background', 'none', '-fill', 'white', '-font', CJK_FONT,
    '-pointsize', '46', '-gravity', 'center', `caption:${label}`,
    '(', '+clone', '-background', 'black', '-shadow', '70x5+0+3', ')', '+swap',
    '-background', 'none', '-layers', 'merge', '+repage', ')',
    '-gravity', 'south', '-geometry', '+0+40', '-composite',
    '-strip', '-quality', '72', join(outDir, file),
  ]);
  return file;
}

async function ipa(word: string): Promise<string> {
  const { stdout } = await run('espeak-ng', ['-q', '--ipa', '-v', 'en-gb', '--', word]);
  return stdout.trim();
}

async function makeDict(words: string[]): Promise<DemoCatalogue['dict']> {
  const entries = loadLexicon();
  const byWord = new Map(entries.map((e) => [e.text, e]));
  // A subtitle word without an entry stops the run, while an unused entry only causes a warning
  // and is still packed.
  const missing = words.filter((w) => !byWord.has(w));
  if (missing.length) throw new Error(`lexicon.txt lacks ${missing.length} subtitle words: ${missing.join(', ')}`);
  const extra = entries.filter((e) => !words.includes(e.text)).map((e) => e.text);
  if (extra.length) console.warn(`lexicon.txt has words no subtitle uses: ${extra.join(', ')}`);
  // Plain string comparison does not depend on the machine's locale, so the row order, and with it
  // the archive's digest, stays the same.
  const sorted = [...entries].sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : 0));
  const prons = await pool(sorted, 8, (e) => ipa(e.text));
  const text = sorted.map((e, i) => dictLine(e, prons[i])).join('\n') + '\n';
  // A fixed time stamp keeps the archive byte-identical between runs.
  const zip = Buffer.from(zipSync({ 'en2zh.txt': [new TextEncoder().encode(text), { mtime: new Date('2025-01-01T00:00:00Z') }] }, { level: 9 }));
  const file = `dict/en2zh-${md5(zip).slice(0, 8)}.zip`;
  writeFileSync(join(outDir, file), zip);
  return { name: 'en2zh', file, size: zip.length, rows: sorted.length };
}

async function makeVoices(words: string[], tmp: string) {
  const voices = [['us', 'en-us'], ['gb', 'en-gb']] as const;
  for (const [dir] of voices) mkdirSync(join(outDir, 'voice', dir), { recursive: true });
  const jobs = words.flatMap((w) => voices.map(([dir, voice]) => ({ w, dir, voice })));
  let done = 0;
  await pool(jobs, 8, async ({ w, dir, voice }) => {
    // The words are runs of \w characters, so they fit into a file name. The folder in the name
    // keeps the two accents of a word apart while both are being made.
    const wav = join(tmp, `v_${dir}_${w}.wav`);
    await speak(w, voice, 150, 50, wav);
    await toMp3(wav, join(outDir, 'voice', dir, `${w}.mp3`), VOICE_MP3);
    done++;
    if (done % 100 === 0) console.log(`  pronunciations ${done}/${jobs.length}`);
  });
}

/** Removes files of earlier runs that this run did not make. */
function prune(dir: string, keep: Set<string>) {
  const full = join(outDir, dir);
  if (!existsSync(full)) return;
  for (const f of readdirSync(full)) {
    // The keep set holds catalogue paths such as audio/<digest>.mp3, so the bare file name needs
    // its folder in front before the lookup.
    if (!keep.has(`${dir}/${f}`)) rmSync(join(full, f), { recursive: true, force: true });
  }
}

async function main() {
  await need('espeak-ng', ['--version']);
  await need('ffmpeg', ['-version']);
  await need('convert', ['-version']);
  for (const d of ['audio', 'cover', 'dict']) mkdirSync(join(outDir, d), { recursive: true });
  const tmp = mkdtempSync(join(tmpdir(), 'lirba-demo-'));
  try {
    const works: DemoWorkOut[] = [];
    for (const w of WORKS) {
      console.log(`${w.title}: ${w.episodes.length} episode(s)`);
      const episodes: DemoEpisodeOut[] = [];
      for (let i = 0; i < w.episodes.length; i++) episodes.push(await makeEpisode(w, i, tmp));
      works.push({
        key: w.key, title: w.title, subhead: w.subhead, cate: w.cate, lang: w.lang,
        year: w.year, rate: w.rate, cover: await makeCover(w), episodes,
      });
    }
    const words = demoWords();
    console.log(`dictionary: ${words.length} words`);
    const dict = await makeDict(words);
    if (withVoice) {
      console.log('pronunciations');
      await makeVoices(words, tmp);
    }
    // With --no-voice the catalogue still announces voices if an earlier run left the folder in
    // place.
    const catalogue: DemoCatalogue = { works, dict, voices: withVoice || existsSync(join(outDir, 'voice')) };
    writeFileSync(join(outDir, 'catalogue.json'), JSON.stringify(catalogue, null, 1) + '\n');
    // Pruning comes last, so a run that fails earlier leaves the previous files where they are.
    prune('audio', new Set(works.flatMap((w) => w.episodes.map((e) => e.audio))));
    prune('cover', new Set(works.map((w) => w.cover)));
    prune('dict', new Set([dict.file]));
    console.log(`done: ${outDir}`);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

await main();
