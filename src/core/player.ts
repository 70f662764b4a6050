// The one playback object: it owns the audio engine, sends play, pause and seek
// through the media-session handler, and republishes what the engine does as
// four broadcast channels (status, position, duration, current cue). The
// bookkeeping that hangs on the position lives here too: the review-mode cap,
// the current cue, the saved play position and the listening minutes.
import { addListenTime } from '@/core/db';
import { Duration } from '@/core/duration';
import { initAudioService, type IaudioHandler } from '@/core/iaudio_handler';
import { playModeOf } from '@/core/play_modes';
import { prefs } from '@/core/settings';
import { globals } from '@/core/store';
import { PlayD } from '@/core/store/play_con';
import { Channel, createAudioEngine, type AudioEngine, type Stream } from '@/platform/audio_engine';
import { throttler } from '@/utils';
import { dbt } from '@/utils/dbt';
import { getSubIndex, str2duration } from '@/utils/sub_util';

export { player, thePlayer } from '@/core/gvs';

/** In review mode no item plays past this. */
export const REVIEW_CAP = Duration.seconds(300);

/** "" at creation and after the play list is cleared; "loading", "play" or "pause" from the engine. */
export type PlayerStatus = '' | 'loading' | 'play' | 'pause';

export class Player {
  /** Saves the play position at most once a second: the first position of each window. */
  readonly saveThrottle = throttler(1000);
  /** Counts a listening minute when a 60-second window ends while playing. */
  readonly listenThrottle = throttler(60_000);
  private handler: IaudioHandler | null = null;
  readonly engine: AudioEngine = createAudioEngine();

  // Broadcasts without replay: a listener hears what comes after it subscribed
  // and reads the current value from the field of the same name.
  private readonly statusCh = new Channel<PlayerStatus>();
  private readonly positionCh = new Channel<Duration>();
  private readonly durationCh = new Channel<Duration>();
  private readonly subindexCh = new Channel<number>();

  private _position = Duration.zero;
  private _duration = Duration.zero;
  private _subindex = -1;
  private _status: PlayerStatus = '';

  /** The media-session handler; set by `init`. */
  get ah(): IaudioHandler {
    if (!this.handler) throw new Error('the player is not initialised yet');
    return this.handler;
  }

  /** Starts the media session, hands the play store's list to the engine and applies the stored play mode. */
  async init(): Promise<void> {
    this.handler = await initAudioService(this);
    await this.engine.setPlaylist(PlayD.i.playlist);
    void playModeOf(PlayD.i.playerset.playmode)?.set(this.engine);
  }

  play(): Promise<void> {
    return this.ah.play();
  }

  pause(): Promise<void> {
    return this.ah.pause();
  }

  /** Seeks within the current item and leaves playback running (the progress bar seeks this way). */
  async seek(target: Duration): Promise<void> {
    await this.ah.seek(target);
    if (this.status !== 'play') void this.play();
  }

  setSpeed(speed: number): Promise<void> {
    return this.engine.setSpeed(speed);
  }

  get playing(): boolean {
    return this.engine.playing;
  }

  get statusStream(): Stream<PlayerStatus> {
    return this.statusCh;
  }
  /** Spelt so by the rest of the app. */
  get postionStream(): Stream<Duration> {
    return this.positionCh;
  }
  get durationStream(): Stream<Duration> {
    return this.durationCh;
  }
  get subindexStream(): Stream<number> {
    return this.subindexCh;
  }

  get position(): Duration {
    return this._position;
  }

  /** Every position tick and the restore come here; every call is sent, also an unchanged value. */
  set position(p: Duration) {
    if (globals.underReview && p.compare(REVIEW_CAP) > 0) {
      void this.pause();
      p = REVIEW_CAP;
    }
    this._position = p;
    this.positionCh.emit(p);
    this.fireSubindex(p);
    // The throttlers run the step of the call that opened their window.
    this.saveThrottle(() => prefs.put('playpos', p));
    this.listenThrottle(() => {
      if (this.engine.playing) addListenTime().catch((e) => dbt('listening minute not stored', e));
    });
  }

  get duration(): Duration {
    return this._duration;
  }

  /** An absent or unchanged length is ignored; in review mode it is capped. */
  set duration(d: Duration | null | undefined) {
    if (!d || d.equals(this._duration)) return;
    if (globals.underReview && d.compare(REVIEW_CAP) > 0) d = REVIEW_CAP;
    // The cap can make a new length equal to the stored one.
    if (d.equals(this._duration)) return;
    this._duration = d;
    this.durationCh.emit(d);
  }

  get subindex(): number {
    return this._subindex;
  }

  set subindex(i: number) {
    if (i === this._subindex) return;
    this._subindex = i;
    this.subindexCh.emit(i);
  }

  get status(): PlayerStatus {
    return this._status;
  }

  set status(s: PlayerStatus) {
    if (s === this._status) return;
    this._status = s;
    this.statusCh.emit(s);
  }

  /** The cue of a position in the subtitles of the now item; nothing without cues or an offset. */
  fireSubindex(position: Duration): void {
    const play = PlayD.i;
    const tls = play.$sub.peek().tls;
    if (!Array.isArray(tls) || !tls.length) return;
    const offset = play.$nowItem.peek().offset;
    if (offset === undefined || offset === null) return;
    this.subindex = getSubIndex(tls, position, str2duration(String(offset)));
  }
}
