import { inject } from '@angular/core';
import type { Position, PositionError } from '../../platform/position/positioning';
import { Geolocation, positionRecord } from '../../providers/geolocationProvider';
import { AppLog } from '../../providers/log';
import { MapProvider } from '../../providers/mapProvider/map-provider';

/** Where a screen shows the visitor: the camera's zoom on a stream's first fix, the marker's texts. */
export interface ShownPosition {
  zoom: number;
  title: string;
  snippet: string;
}

/**
 * Follows the phone's position on a screen's map: one stream at a time, each fix logged and
 * handed to the screen, which shows it (`showOnMap`) and does what else it does per fix.
 */
export class PositionFollower {
  /** The running stream's watch id, if one runs. */
  locWatcher?: number;
  /** The newest fix of the running stream (none before its first, and after a stop). */
  lastFix?: Position;

  constructor(
    private readonly geolocation: Geolocation,
    private readonly map: MapProvider,
    private readonly logger: AppLog,
  ) {}

  /** Starts a stream: `fix` is told each position, and whether it is the stream's first. */
  start(fix: (position: Position, first: boolean) => void, failed: (e: PositionError) => void) {
    let first = true;
    this.locWatcher = this.geolocation.watchWithCallbacks((position) => {
      this.logger.log('current position:', positionRecord(position));
      this.lastFix = position;
      fix(position, first);
      first = false;
    }, failed);
  }

  /**
   * The camera jumps to the first fix of a stream; later ones only move the marker. The marker
   * carries the fix's accuracy circle and, while the visitor moves, the course.
   */
  showOnMap(position: Position, first: boolean, shown: ShownPosition): void {
    const { longitude, latitude, accuracy, course } = position.coords;
    if (first) this.map.centerMap(longitude, latitude, shown.zoom);
    else this.map.removeCurrentLocationMarker();
    this.map.addCurrentLocationMarker(longitude, latitude, shown.title, shown.snippet);
    this.map.showFixQuality(longitude, latitude, { accuracy, course });
  }

  /** The visitor's marker at a fix, with its accuracy circle and course, in place of the last. */
  place(position: Position, shown: Omit<ShownPosition, 'zoom'>): void {
    const { longitude, latitude, accuracy, course } = position.coords;
    this.map.removeCurrentLocationMarker();
    this.map.addCurrentLocationMarker(longitude, latitude, shown.title, shown.snippet);
    this.map.showFixQuality(longitude, latitude, { accuracy, course });
  }

  /** Where the visitor is for "locate me": the stream's newest fix, or a fix asked for now. */
  locate(): Promise<Position | null> {
    return this.lastFix ? Promise.resolve(this.lastFix) : this.geolocation.locateOnce();
  }

  /** Ends the stream, and takes the visitor's marker off the map. */
  stop(): void {
    this.geolocation.stopWatching(this.locWatcher);
    this.locWatcher = undefined;
    this.lastFix = undefined;
    if (this.map.currentLocationMarker) this.map.removeCurrentLocationMarker();
    this.map.hideFixQuality();
  }
}

/** The position follower of the screen being made (its Geolocation and MapProvider). */
export function positionFollower(): PositionFollower {
  return new PositionFollower(inject(Geolocation), inject(MapProvider), inject(AppLog));
}
