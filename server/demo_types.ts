/** The manifest that scripts/demo/make_demo.ts writes to server/demo/catalogue.json. */
export interface DemoCatalogue {
  works: DemoWorkOut[];
  dict: { name: string; file: string; size: number; rows: number };
  /** Whether voice/us and voice/gb hold the pronunciation clips. */
  voices: boolean;
}

export interface DemoWorkOut {
  key: string;
  title: string;
  subhead: string;
  cate: string;
  lang: string;
  year: string;
  rate: string;
  /** Path under server/demo/. */
  cover: string;
  episodes: DemoEpisodeOut[];
}

export interface DemoEpisodeOut {
  /** Episode number; 0 for a work of one episode. */
  episode: number;
  subhead: string;
  /** Path under server/demo/, named by the file's MD5 digest. */
  audio: string;
  md5: string;
  /** Length in seconds, as text. */
  duration: string;
  /** Bytes of the MP3 file. */
  size: number;
  /** Cue lines "00:00:00,400 --> 00:00:03,120". */
  timeline: string[];
  /** Language code → one text per cue. */
  subs: Record<string, string[]>;
}
