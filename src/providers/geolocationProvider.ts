import { inject, Injectable } from '@angular/core';
import {
  Position,
  PositionError,
  POSITIONING,
  PositionOptions,
} from '../platform/position/positioning';
import { LatestFix } from './latest-fix';
import { AppLog } from './log';

/**
 * High accuracy, never a reused earlier fix, and no time limit. The limit is passed explicitly:
 * the web plugin otherwise gives up after 10 s, which on a trail is a normal wait for a fix.
 */
export const POSITION_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 2 ** 31 - 1,
  maximumAge: 0,
};

let nextWatchId = 1;

/** The app's layer over the positioning service. */
@Injectable()
export class Geolocation {
  private readonly positioning = inject(POSITIONING);
  private readonly logger = inject(AppLog);
  /** Every fix received is the run's newest, whichever screen asked for it. */
  private readonly latest = inject(LatestFix);
  /** Our watch ids → the platform's, once it has answered. */
  private readonly streams = new Map<number, { platformId?: string; stopped: boolean }>();

  getLocation(): void {
    this.logger.log('getting current location');
    this.positioning.current(POSITION_OPTIONS).then(
      (p) => {
        this.latest.note(p);
        this.logger.log('current position:', positionRecord(p));
      },
      (e: PositionError) => this.logger.error('Geolocation error:', e.code, e.message),
    );
  }

  /** One fix for "locate me": a recent one will do, and the wait is limited; null when none comes. */
  locateOnce(): Promise<Position | null> {
    return this.positioning
      .current({ enableHighAccuracy: true, timeout: 15_000, maximumAge: 30_000 })
      .then((p) => (this.latest.note(p), p))
      .catch((e: PositionError) => {
        this.logger.error('Geolocation error:', e.code, e.message);
        return null;
      });
  }

  /** Starts a position stream and returns its id at once; a stop before the platform answers still ends it. */
  watchWithCallbacks(
    onPosition: (p: Position) => void,
    onError: (e: PositionError) => void,
  ): number {
    const id = nextWatchId++;
    const stream: { platformId?: string; stopped: boolean } = { stopped: false };
    this.streams.set(id, stream);
    this.positioning
      .watch(
        POSITION_OPTIONS,
        (p) => {
          if (stream.stopped) return;
          this.latest.note(p);
          onPosition(p);
        },
        (e) => !stream.stopped && onError(e),
      )
      .then(
        (platformId) => {
          stream.platformId = platformId;
          if (stream.stopped) void this.positioning.clear(platformId);
        },
        (e: PositionError) => !stream.stopped && onError(e),
      );
    return id;
  }

  stopWatching(id?: number | null): void {
    if (id === undefined || id === null) return;
    const stream = this.streams.get(id);
    if (!stream) return;
    stream.stopped = true;
    this.streams.delete(id);
    if (stream.platformId !== undefined) void this.positioning.clear(stream.platformId);
  }
}

/** A position as a plain record for the log (browser positions serialise to {} otherwise). */
export function positionRecord(p: Position) {
  const c = p.coords;
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      altitude: c.altitude ?? null,
    },
    timestamp: p.timestamp,
  };
}
