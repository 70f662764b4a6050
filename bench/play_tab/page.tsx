// The bench page: the app's play tab over a player that plays nothing, on an
// item whose subtitle record the bench makes (its loader is swapped for one
// that hands the record over at once).
import { render } from 'preact';
import { Duration } from '@/core/duration';
import { Player, player, thePlayer } from '@/core/player';
import { setPrefsBox } from '@/core/settings';
import { PlayD, type SubtitleRecord } from '@/core/store/play_con';
import { TabPlay } from '@/pages/tab_play';
import type { Cue } from '@/core/cue_time';
import '@/core/app_theme.css';

const WORDS =
  'the a fox crow cheese tree bright voice forest morning sing proud remember friend only says nice things market river light keeper walk road window quiet bread'.split(
    ' ',
  );
const HAN = '一只乌鸦找到块奶酪飞上了棵高的树饥饿狐狸看见很想得那早好亲爱鸟儿带着甜微笑说';

/** A record of n cues of 2 seconds in English, Chinese and Spanish, the lines of differing lengths. */
function makeRecord(n: number): SubtitleRecord {
  let seed = 7;
  const rand = (k: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648) % k);
  const en: string[] = [];
  const zh: string[] = [];
  const es: string[] = [];
  const tls: Cue[] = [];
  const t = (s: number) => {
    const p = (x: number) => String(x).padStart(2, '0');
    return `${p(Math.trunc(s / 3600))}:${p(Math.trunc(s / 60) % 60)}:${p(s % 60)},000`;
  };
  for (let i = 0; i < n; i++) {
    const words = Array.from({ length: 4 + rand(14) }, () => WORDS[rand(WORDS.length)]);
    en.push(`${words.join(' ')}.`);
    es.push(`${words.reverse().join(' ')}.`);
    zh.push(Array.from({ length: 6 + rand(20) }, () => HAN[rand(HAN.length)]).join('') + '。');
    tls.push([t(2 * i), t(2 * i + 2)]);
  }
  return { aid: 'bench', tlid: 1, lang: { en, es, zh_Hans: zh }, tls };
}

setPrefsBox();
player.value = new Player();
PlayD.i.nowItem = { id: 'bench', tlid: 1, title: 'A work of the bench', offset: '0:00:00.000000', imgs: [] };

const root = document.getElementById('root')!;

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
/** After the next frame has been painted. */
const painted = () =>
  new Promise<void>((r) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => r();
      ch.port2.postMessage(0);
    }),
  );

function rowsShown(): Promise<void> {
  return new Promise((resolve) => {
    if (root.querySelector('.sil-row')) return resolve();
    const mo = new MutationObserver(() => {
      if (!root.querySelector('.sil-row')) return;
      mo.disconnect();
      resolve();
    });
    mo.observe(root, { childList: true, subtree: true });
  });
}

const bench = {
  /** Opens the tab on a record of n cues with cue `at` current; the time until the list is painted, in ms. */
  async open(n: number, at: number): Promise<number> {
    render(null, root);
    await frame();
    (window as unknown as { benchRecord: SubtitleRecord }).benchRecord = makeRecord(n);
    void thePlayer().restorePosition(Duration.seconds(2 * at + 1));
    await frame();
    const t0 = performance.now();
    render(<TabPlay />, root);
    await rowsShown();
    await painted();
    return performance.now() - t0;
  },

  /** Moves the current cue to each of these in turn, letting each move's scroll run its 300 ms. */
  async moves(cues: number[]): Promise<void> {
    for (const k of cues) {
      void thePlayer().restorePosition(Duration.seconds(2 * k + 1));
      await new Promise((r) => setTimeout(r, 330));
    }
  },

  /** The current cue's row is the one highlighted, the fourth from the top. */
  check(k: number): boolean {
    const row = root.querySelector('.sub-item.current')?.closest<HTMLElement>('.sil-row');
    return Number(row?.dataset.index) === k;
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
document.title = 'ready';
