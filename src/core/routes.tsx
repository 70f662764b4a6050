// The named pages. A builder that needs an argument reads it from the route's arguments.
import type { RouteTable } from './navigator';
import { Test } from '@/pages/test';
import { Placeholder } from '@/pages/placeholder';

/**
 * `id` is required and `mid` may be left out; the index signature admits further fields of unknown
 * type.
 */
export type DetailAudioArgs = { id: string | number; mid?: string | number; [key: string]: unknown };

/**
 * `satisfies` checks the table against RouteTable but keeps the table's own type, so RouteName
 * below is the union of exactly these keys.
 */
export const routes = {
  DetailAudio: (_args: DetailAudioArgs) => <Placeholder />,
  test: () => <Test />,
  Me: () => <Placeholder />,
  LikedAudioGrid: () => <Placeholder />,
  WordBook: () => <Placeholder />,
  CachedAudio: () => <Placeholder />,
  LocalDict: () => <Placeholder />,
  WordCards: () => <Placeholder />,
  UpdateUserinfo: () => <Placeholder />,
  Chat: () => <Placeholder />,
  MateVocabulary: (_text: string) => <Placeholder />,
  WebPage: (_url: string) => <Placeholder />,
  UserSetting: () => <Placeholder />,
} satisfies RouteTable;

export type RouteName = keyof typeof routes;
