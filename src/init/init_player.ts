// Start-up step: makes the one player once the database is open (init_delay
// calls it then) and restores where the user left off: the play list from the
// `audio` table, the play index and the play position from the settings.
import { h } from 'preact';
import { dbqAudio } from '@/core/db';
import { NAVKEY } from '@/core/global_keys';
import { screen } from '@/core/gvs';
import { OverlayEntry } from '@/core/navigator';
import { ease } from '@/core/page_controller';
import { Player, player } from '@/core/player';
import { prefs } from '@/core/settings';
import { PlayD, restorePlaypos } from '@/core/store/play_con';
import type { AudioSource } from '@/platform/audio_engine';
import { fs } from '@/platform/fs';
import { Home } from '@/pages/home';
import { PlayCd } from '@/widgets/play_cd';
import { delay } from '@/utils';
import { dbt } from '@/utils/dbt';
import { map2source, type AudioRecord } from '@/utils/media_util';

export { restorePlaypos };

/** Once per process, after the database has opened. */
export async function initPlayer(): Promise<void> {
  const p = new Player();
  player.value = p;
  await p.init();
  const set = PlayD.i.playerset;
  void p.setPlayMode(set.playmode);
  void p.setSpeed(set.speed ?? 1.0);
  await restorePlaylist();
  insertPlayCd();
}

/** The floating play disc on the navigator's overlay, above every page; its long press turns the home pager. */
export const playCdEntry = new OverlayEntry(() => h(PlayCd, { homePager: () => Home.pagecon }));

function insertPlayCd(): void {
  const nav = NAVKEY.currentState;
  if (!nav) {
    dbt('no navigator for the play disc');
    return;
  }
  nav.insertOverlay(playCdEntry);
}

/** A record plays from the network, or from a local file that is still there. */
async function playable(r: AudioRecord): Promise<boolean> {
  const url = r.url;
  if (typeof url !== 'string' || url === '') return false;
  if (url.startsWith('http')) return true;
  return fs.exists(url).catch(() => false);
}

/**
 * The rows still in the play list become its entries again, in the order they
 * were stored; the stored entry is made current at the stored position. A row
 * that cannot be played (its local file gone, an address that does not parse)
 * is left out of the list and stays in the table.
 */
export async function restorePlaylist(): Promise<void> {
  const play = PlayD.i;
  const sources: AudioSource[] = [];
  for (const r of await dbqAudio('inlist=1', [])) {
    if (!(await playable(r))) continue;
    try {
      sources.push(map2source(r));
    } catch (e) {
      dbt('a play-list row left out', r.id, e);
    }
  }
  if (sources.length) {
    await play.playlist.addAll(sources);
    restorePlayindex();
    await play.playIndexAudio(play.playindex, play.playerset.autoplay === true, { seek: true });
    return;
  }
  play.nowItem = { id: '' };
  // A glimpse of the catalogue beside the empty play tab: the pager swings
  // short of half-way, so it comes back to rest on the play tab. Not when the
  // user has moved it already (a touch also stops the swing).
  void delay(1000, () => {
    const pager = Home.pagecon;
    if (pager.page !== 0) return;
    return pager.animateTo(screen.value.width / 2 - 1, { duration: 1800, curve: ease });
  });
}

/** The stored play index, or 0 when it lies past the restored list. */
export function restorePlayindex(): void {
  const stored = prefs.get('playindex');
  PlayD.i.playindex = stored > PlayD.i.playlist.length - 1 ? 0 : stored;
}
