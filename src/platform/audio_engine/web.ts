// The browser's engine: one HTMLAudioElement, and caching sources kept in the
// private file system. One cache serves every engine, so a file is fetched
// once even when two engines play it.
import { fs } from '@/platform/fs';
import { audioUrl } from '@/platform/service_worker/audio_url';
import { AudioCache } from './cache';
import { Engine } from './engine';
import type { AudioEngine } from './types';

// Only a page the worker controls has its requests answered by it.
const viaWorker = (uri: string, file: string) =>
  typeof navigator !== 'undefined' && navigator.serviceWorker?.controller ? audioUrl(import.meta.env.BASE_URL, uri, file) : null;

export const webAudioCache = new AudioCache({ fs, fetch: (url, init) => fetch(url, init), viaWorker });

export function createWebAudioEngine(): AudioEngine {
  return new Engine({ element: new Audio(), resolver: webAudioCache, now: () => Date.now() });
}
