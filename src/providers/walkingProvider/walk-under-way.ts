import { Injectable, signal } from '@angular/core';
import type { ActiveWalk } from './walk-session';

/**
 * Whether a walk is under way, and which: all the bottom bar of every screen needs to know, so
 * that the walk's own code (its session, track and records) loads only when there is a walk to
 * show or to start. The walk's session holds this same signal as its `walk`.
 */
@Injectable({ providedIn: 'root' })
export class WalkUnderWay {
  readonly walk = signal<ActiveWalk | null>(null);
}
