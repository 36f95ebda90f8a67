import { Injectable, signal } from '@angular/core';
import type { Position } from '../platform/position/positioning';

/** How long a fix stands for where the visitor is, for the screens that only read it. */
export const FIX_FRESH_MS = 5 * 60_000;

/** A fix and when the app received it (Unix ms). */
export interface ReceivedFix {
  position: Position;
  receivedAt: number;
}

/**
 * The newest position fix of this run, whichever screen or walk asked for it: what the visitor's
 * coordinates for a rescuer read, and how far things are for the screens that make no position
 * request of their own. Never kept beyond the run.
 */
@Injectable({ providedIn: 'root' })
export class LatestFix {
  private readonly latest = signal<ReceivedFix | null>(null);
  /** The newest fix and when it came, or null before the first. */
  readonly fix = this.latest.asReadonly();

  note(position: Position, receivedAt: number = Date.now()): void {
    this.latest.set({ position, receivedAt });
  }

  /** The newest fix while it is younger than `maxAgeMs`, else null. */
  recent(now = Date.now(), maxAgeMs = FIX_FRESH_MS): Position | null {
    const f = this.latest();
    return f && now - f.receivedAt < maxAgeMs ? f.position : null;
  }
}
