/**
 * A span of time in whole microseconds, the unit the app stores durations in
 * (play positions, subtitle offsets, cue times).
 */
export class Duration {
  static readonly zero = new Duration(0);

  private constructor(readonly us: number) {}

  static us(us: number): Duration {
    return us === 0 ? Duration.zero : new Duration(Math.trunc(us));
  }
  static ms(ms: number): Duration {
    return Duration.us(Math.round(ms * 1000));
  }
  static seconds(s: number): Duration {
    return Duration.us(Math.round(s * 1_000_000));
  }
  static of(p: { hours?: number; minutes?: number; seconds?: number; ms?: number; us?: number }): Duration {
    const s = (p.hours ?? 0) * 3600 + (p.minutes ?? 0) * 60 + (p.seconds ?? 0);
    return Duration.us(s * 1_000_000 + (p.ms ?? 0) * 1000 + (p.us ?? 0));
  }

  get ms(): number {
    return Math.trunc(this.us / 1000);
  }
  get seconds(): number {
    return this.us / 1_000_000;
  }
  get isNegative(): boolean {
    return this.us < 0;
  }

  plus(o: Duration): Duration {
    return Duration.us(this.us + o.us);
  }
  minus(o: Duration): Duration {
    return Duration.us(this.us - o.us);
  }
  neg(): Duration {
    return Duration.us(-this.us);
  }
  equals(o: Duration | null | undefined): boolean {
    return !!o && o.us === this.us;
  }
  compare(o: Duration): number {
    return this.us - o.us;
  }

  /**
   * The text form stored for offsets: "-" when negative, hours without leading
   * zeros, two-digit minutes and seconds, six digits of microseconds
   * ("0:00:01.500000", "-0:00:00.500000", "12:00:00.000000").
   */
  toText(): string {
    const neg = this.us < 0;
    let rest = Math.abs(this.us);
    const micro = rest % 1_000_000;
    rest = (rest - micro) / 1_000_000;
    const sec = rest % 60;
    rest = (rest - sec) / 60;
    const min = rest % 60;
    const hours = (rest - min) / 60;
    const two = (n: number) => String(n).padStart(2, '0');
    return `${neg ? '-' : ''}${hours}:${two(min)}:${two(sec)}.${String(micro).padStart(6, '0')}`;
  }

  /**
   * Reads the text form back; null for anything else. Fewer than six fraction
   * digits are read as a decimal fraction ("0:00:01.5" is 1.5 s).
   */
  static parse(text: string): Duration | null {
    const m = /^(-?)(\d+):([0-5]\d):([0-5]\d)(?:\.(\d{1,6}))?$/.exec(text.trim());
    if (!m) return null;
    const [, sign, h, min, sec, frac = ''] = m;
    const us = ((Number(h) * 60 + Number(min)) * 60 + Number(sec)) * 1_000_000 + Number(frac.padEnd(6, '0'));
    return Duration.us(sign ? -us : us);
  }

  toString(): string {
    return this.toText();
  }
}
