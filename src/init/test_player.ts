// For unit tests of the player, its handler, the play store and the restore:
// the app from a fresh start over the doubles (the memory engine, media
// session and files, an in-memory database), on Vitest's fake clock, which
// also moves the engine's sound.
import { vi } from 'vitest';
import { dbiAudio, initDb } from '@/core/db';
import { memoryDb, memoryEngine, memoryPort } from '@/core/db/memory';
import { Player, player, thePlayer } from '@/core/player';
import { provide } from '@/core/registry';
import { resetAppState } from '@/core/reset';
import { prefs, type SettingKey, type StoredValue } from '@/core/settings';
import { PlayD } from '@/core/store/play_con';
import { MemoryAudioEngine, setAudioEngineImpl } from '@/platform/audio_engine';
import { MemoryFs, setFsImpl } from '@/platform/fs';
import { MemoryMediaSession, setMediaSessionImpl } from '@/platform/media_session';
import { MemoryPageVisibility, setPageVisibilityImpl } from '@/platform/page_visibility';
import { initPlayer } from './init_player';

/** Loads SQLite once with the real clock; later databases open on the fake one. */
export async function warmDb(): Promise<void> {
  await memoryDb();
}

/** Runs the fake clock until the promise has settled. */
export async function settled<T>(p: Promise<T>): Promise<T> {
  let done = false;
  void p.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; !done; i++) {
    if (i > 100_000) throw new Error('never settled');
    await vi.advanceTimersByTimeAsync(1);
  }
  return p;
}

export interface Rig {
  engine: MemoryAudioEngine;
  session: MemoryMediaSession;
  files: MemoryFs;
  /** The page, visible at the start; hidden, nobody sees the app. */
  page: MemoryPageVisibility;
  /** Every plain toast shown, "ok" for each success toast. */
  tips: string[];
  /** Moves the clock and the sound on by ms. */
  run(ms: number, step?: number): Promise<void>;
}

/**
 * A fresh start with these settings and `audio` rows; `start` (default on)
 * makes the player as start-up does, else a player stands in that plays
 * nothing until `initPlayer` makes the real one. Call inside a test that uses
 * the fake clock.
 */
export async function freshApp(
  o: {
    prefs?: { [K in SettingKey]?: StoredValue<K> };
    rows?: Record<string, unknown>[];
    /** Lengths in seconds of what addresses hold (others last 60 s). */
    durations?: Record<string, number>;
    /** Sees the engine as the player makes it, before anything loads. */
    onEngine?: (e: MemoryAudioEngine) => void;
    start?: boolean;
  } = {},
): Promise<Rig> {
  resetAppState();
  let engine: MemoryAudioEngine | null = null;
  setAudioEngineImpl(() => {
    const e = new MemoryAudioEngine();
    for (const [url, sec] of Object.entries(o.durations ?? {})) e.media.durations.set(url, sec);
    o.onEngine?.(e);
    return (engine = e);
  });
  const session = new MemoryMediaSession();
  setMediaSessionImpl(session);
  const files = new MemoryFs();
  setFsImpl(files);
  const page = new MemoryPageVisibility();
  setPageVisibilityImpl(page);
  const tips: string[] = [];
  provide('showTip', (k) => void tips.push(k));
  provide('showOkTip', () => void tips.push('ok'));
  await settled(initDb({ port: memoryPort(memoryEngine()) }));
  for (const [k, v] of Object.entries(o.prefs ?? {})) prefs.put(k as SettingKey, v as never);
  for (const r of o.rows ?? []) await settled(dbiAudio(r));
  if (o.start !== false) await settled(initPlayer());
  else player.value = new Player();
  return {
    get engine() {
      return engine ?? (thePlayer().engine as MemoryAudioEngine);
    },
    session,
    files,
    page,
    tips,
    async run(ms, step = 20) {
      for (let t = 0; t < ms; t += step) {
        engine?.media.advance(step);
        await vi.advanceTimersByTimeAsync(step);
      }
    },
  };
}

/** Where `episode(id)` plays from. */
export const episodeUrl = (id: string | number) => `https://x.test/${id}.mp3`;

/** An audio record of the demo kind, with a network address and cover. */
export function episode(id: string | number, more: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, title: `Episode ${id}`, lang: 'en', url: episodeUrl(id), imgs: [`https://x.test/${id}.jpg`], ...more };
}

/** The ids of the play list's entries. */
export const entryIds = () => PlayD.i.playlist.sources.map((s) => s.tag.id);

/** Fakes the timers and the date; microtasks stay real, so the doubles' events still arrive. */
export const FAKE_CLOCK: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] };
