/** The least rate a response body may arrive at, averaged over a window. */
export interface RateLimit {
  /** Bytes per second; 0 turns the floor off. */
  minBytesPerSecond: number;
  /** The span the rate is averaged over (milliseconds); 0 turns the floor off. */
  windowMs: number;
}

/** A window is judged in this many steps: a trickle fails at most a step past its window. */
export const RATE_STEPS = 6;

/**
 * The minimum-rate rule of a response body. Bytes are summed in steps of a sixth of the
 * window since the body began; once a whole window has passed, the body is too slow when the
 * steps that overlap the last window brought fewer than `minBytesPerSecond` × window bytes.
 * Those steps cover the whole last window and up to one step more, so a body that met the
 * floor over the last window always passes; a body that is whole before a window has passed
 * is never judged, however slowly it came. The idle limit catches a body that stops; this one
 * catches a body that keeps arriving too slowly to ever finish (a byte every few seconds keeps
 * clear of any idle limit).
 */
export class RateFloor {
  readonly stepMs: number;
  private readonly needed: number;
  /** Bytes per step number, only the steps that can still count. */
  private readonly steps = new Map<number, number>();

  constructor(
    readonly limit: RateLimit,
    private readonly start: number,
  ) {
    this.stepMs = limit.windowMs / RATE_STEPS;
    this.needed = (limit.minBytesPerSecond * limit.windowMs) / 1000;
  }

  /** Whether the limit judges anything at all. */
  static applies(limit: RateLimit): boolean {
    return limit.minBytesPerSecond > 0 && limit.windowMs > 0;
  }

  received(bytes: number, now: number): void {
    const step = this.stepAt(now);
    this.steps.set(step, (this.steps.get(step) ?? 0) + bytes);
  }

  /** The bytes of the steps that overlap the window ending `now`. */
  recent(now: number): number {
    const oldest = this.stepAt(now) - RATE_STEPS;
    let sum = 0;
    for (const [step, bytes] of this.steps) {
      if (step < oldest) this.steps.delete(step);
      else sum += bytes;
    }
    return sum;
  }

  tooSlow(now: number): boolean {
    if (!RateFloor.applies(this.limit) || now - this.start < this.limit.windowMs) return false;
    return this.recent(now) < this.needed;
  }

  /** Why a body that is too slow failed, for the error log. */
  describe(url: string, now: number): string {
    const seconds = this.limit.windowMs / 1000;
    return `the body of ${url} brought ${this.recent(now)} bytes in ${seconds} s, under the floor of ${this.limit.minBytesPerSecond} bytes/s`;
  }

  private stepAt(now: number): number {
    return Math.floor((now - this.start) / this.stepMs);
  }
}
