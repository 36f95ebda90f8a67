import { Injectable, signal } from '@angular/core';
import type { Position } from '../platform/position/positioning';

/** A fix and when the app received it (Unix ms). */
export interface ReceivedFix {
  position: Position;
  receivedAt: number;
}

/**
 * The newest position fix of this run, whichever screen or walk asked for it: what the visitor's
 * coordinates for a rescuer read. Never kept beyond the run.
 */
@Injectable({ providedIn: 'root' })
export class LatestFix {
  readonly fix = signal<ReceivedFix | null>(null);

  note(position: Position, receivedAt: number = Date.now()): void {
    this.fix.set({ position, receivedAt });
  }
}
