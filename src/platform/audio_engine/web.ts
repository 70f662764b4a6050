// The browser's engine: one HTMLAudioElement, and caching sources kept in the
// private file system. One cache serves every engine, so a file is fetched
// once even when two engines play it.
import { fs } from '@/platform/fs';
import { AudioCache } from './cache';
import { Engine } from './engine';
import type { AudioEngine } from './types';

export const webAudioCache = new AudioCache({ fs, fetch: (url, init) => fetch(url, init) });

export function createWebAudioEngine(): AudioEngine {
  return new Engine({ element: new Audio(), resolver: webAudioCache, now: () => Date.now() });
}
