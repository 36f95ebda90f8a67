/** GA4 ends a session after 30 minutes without a report. */
export const SESSION_GAP_MS = 30 * 60_000;
/** How far back the Measurement Protocol takes an event's own time. */
export const BACKDATE_LIMIT_MS = 72 * 3_600_000;
/** The most reports kept while they cannot be sent: the newest. */
export const MAX_KEPT_REPORTS = 1000;
/** The Measurement Protocol takes at most 25 events in one request. */
export const EVENTS_PER_REQUEST = 25;
/** The first wait before a failed request is tried again; it doubles with each failure. */
export const FIRST_RETRY_MS = 2000;
export const LONGEST_RETRY_MS = 5 * 60_000;

/** A session: its id (GA4's form, the Unix second it began) and its last report. */
export interface Session {
  id: string;
  last: number;
}

/** The session of a report made at `at`, after the reports of `previous`. */
export function sessionAt(previous: Session | null, at: number): Session {
  // A clock put back keeps the session: only a gap forwards ends it.
  if (previous && at - previous.last <= SESSION_GAP_MS)
    return { id: previous.id, last: Math.max(at, previous.last) };
  return { id: String(Math.floor(at / 1000)), last: at };
}

/** What becomes of a batch, by the collector's answer (null: none came, or it came too late). */
export type Outcome = 'sent' | 'refused' | 'again';

export function outcomeOf(status: number | null): Outcome {
  if (status === null || status === 429 || status >= 500) return 'again';
  return status >= 200 && status < 300 ? 'sent' : 'refused';
}

/**
 * The wait before the `failures`-th try again (1 for the first): doubling from
 * `FIRST_RETRY_MS` up to `LONGEST_RETRY_MS`, or longer when the collector's Retry-After says so
 * (in seconds; a date is not taken).
 */
export function retryDelay(failures: number, retryAfter: string | null = null): number {
  const doubled = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
  const asked =
    retryAfter !== null && /^\s*\d+\s*$/.test(retryAfter) ? Number(retryAfter) * 1000 : 0;
  return Math.max(doubled, Math.min(asked, 3_600_000));
}

/**
 * Time the app spends in the foreground, handed out report by report: each report's
 * `engagement_time_msec` is the foreground time since the report before it (at least 1).
 */
export class ForegroundTime {
  private since: number | null;
  private gathered = 0;

  constructor(now: number, visible: boolean) {
    this.since = visible ? now : null;
  }

  shown(now: number): void {
    this.since ??= now;
  }

  hidden(now: number): void {
    if (this.since === null) return;
    this.gathered += Math.max(0, now - this.since);
    this.since = null;
  }

  /** The foreground time since the last call, and a new count from now. */
  take(now: number): number {
    const running = this.since === null ? 0 : Math.max(0, now - this.since);
    const total = this.gathered + running;
    this.gathered = 0;
    if (this.since !== null) this.since = now;
    return Math.max(1, Math.round(total));
  }
}
