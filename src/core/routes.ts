// The names of the app's pages and the argument each takes. The composition
// root builds the table of pages from them (src/app/routes.tsx), so a route
// name or its argument cannot be misspelled anywhere.
import type { ComponentChildren } from 'preact';

/** The episode and the work, as the card that opens the page holds them (a row may lack its id). */
export type DetailAudioArgs = { id?: string | number | null; mid?: string | number | null };

/** Route name → the argument its page is opened with (undefined: none). */
export interface RouteArgs {
  DetailAudio: DetailAudioArgs;
  Me: undefined;
  LikedAudioGrid: undefined;
  WordBook: undefined;
  CachedAudio: undefined;
  LocalDict: undefined;
  WordCards: undefined;
  UpdateUserinfo: undefined;
  Chat: undefined;
  /** The text whose vocabulary is shown. */
  MateVocabulary: string;
  /** The address of the page shown. */
  WebPage: string;
  UserSetting: undefined;
  test: undefined;
}

export type RouteName = keyof RouteArgs;

/**
 * Route name → the value its page is popped with. No page hands one back
 * today (each is closed by its back button); a page that does gets its type here.
 */
export type RouteResults = { [N in RouteName]: undefined };

export type RouteResult<N extends RouteName> = RouteResults[N];

/** The table of pages: each route's page built from its argument. */
export type Routes = { readonly [N in RouteName]: (args: RouteArgs[N]) => ComponentChildren };

/** The routes opened without an argument. */
export type PlainRoute = { [N in RouteName]: RouteArgs[N] extends undefined ? N : never }[RouteName];
