// The table of the app's pages, by route name (the names and their arguments
// are declared in core/routes.ts).
//
// Each page is loaded with its route: its code is a chunk of its own, fetched
// the first time the route opens, so the start script does not grow with every
// page. Until it has arrived the route shows the empty page frame with its back
// button, whose own code comes once the first frame is drawn (`preloadPageFrame`).
// A page is a component taking its route's argument as `args`:
//
//   DetailAudio: page(() => import('@/pages/detail_audio'), 'DetailAudio'),
//
// The home pages are not here: they show at start and are part of the start script.
import type { ComponentChildren, ComponentType } from 'preact';
import type { Routes } from '@/core/routes';
import { lazyView } from '@/widgets/lazy_view';
import { nil } from '@/widgets/nil';

// In what the app loads at once after its first frame (AFTER_START in vite.config.ts).
const PageFrame = lazyView(() => import('@/widgets/page_box'), 'PageBox', nil);

/** Fetches the empty page frame's code, so that a page opened later shows its frame at once. */
export const preloadPageFrame = PageFrame.preload;

interface LazyPage<A> {
  (args: A): ComponentChildren;
  /** Fetches the page's code ahead of its first opening. */
  preload(): Promise<unknown>;
}

/** A page of the module `load` gives, under its export `name`, loaded when its route first opens. */
export function page<K extends string, A>(load: () => Promise<Record<K, ComponentType<{ args: A }>>>, name: K): LazyPage<A> {
  const Page = lazyView(load, name, <PageFrame appbar />);
  return Object.assign((args: A) => <Page args={args} />, { preload: Page.preload });
}

export const routes = {
  DetailAudio: page(() => import('@/pages/detail_audio'), 'DetailAudio'),
  Me: page(() => import('@/pages/me'), 'Me'),
  LikedAudioGrid: page(() => import('@/pages/liked_audio_grid'), 'LikedAudioGrid'),
  WordBook: page(() => import('@/pages/word_book'), 'WordBook'),
  CachedAudio: page(() => import('@/pages/cached_audio'), 'CachedAudio'),
  LocalDict: page(() => import('@/pages/local_dict'), 'LocalDict'),
  WordCards: page(() => import('@/pages/word_cards'), 'WordCards'),
  UpdateUserinfo: page(() => import('@/pages/update_userinfo'), 'UpdateUserinfo'),
  Chat: page(() => import('@/pages/chat'), 'Chat'),
  MateVocabulary: page(() => import('@/pages/mate_vocabulary'), 'MateVocabulary'),
  WebPage: page(() => import('@/pages/web_page'), 'WebPage'),
  UserSetting: page(() => import('@/pages/user_setting'), 'UserSetting'),
  test: page(() => import('@/pages/test'), 'Test'),
} satisfies Routes;

/** Fetches every page's code (tests, which then open routes without waiting). */
export function preloadPages(): Promise<unknown> {
  return Promise.all([preloadPageFrame(), ...Object.values(routes).map((p) => p.preload())]);
}
