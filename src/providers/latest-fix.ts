import { Injectable, signal } from '@angular/core';
import type { Position } from '../platform/position/positioning';

/** How long a fix stands for where the visitor is, for the screens that only read it. */
export const FIX_FRESH_MS = 5 * 60_000;

/**
 * The newest position fix any screen received in this run, with when it came. Screens that
 * show how far things are read it and make no position request of their own.
 */
@Injectable({ providedIn: 'root' })
export class LatestFix {
  private readonly latest = signal<{ position: Position; at: number } | null>(null);
  /** The newest fix and when it came (Unix milliseconds), or null before the first. */
  readonly fix = this.latest.asReadonly();

  record(position: Position, at = Date.now()): void {
    this.latest.set({ position, at });
  }

  /** The newest fix while it is younger than `maxAgeMs`, else null. */
  recent(now = Date.now(), maxAgeMs = FIX_FRESH_MS): Position | null {
    const f = this.latest();
    return f && now - f.at < maxAgeMs ? f.position : null;
  }
}
