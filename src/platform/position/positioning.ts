import { InjectionToken } from '@angular/core';
import { Geolocation as CapGeolocation } from '@capacitor/geolocation';

export interface Position {
  coords: {
    latitude: number;
    longitude: number;
    /** Radius of the fix's uncertainty in metres. */
    accuracy?: number;
    altitude?: number | null;
    /** Metres per second, when the platform measures it. */
    speed?: number | null;
    /**
     * Direction of travel in degrees clockwise from true north, from the fix's movement (not
     * the compass); none while the phone stands still.
     */
    course?: number | null;
  };
  timestamp?: number;
}
export interface PositionError {
  code: number;
  message: string;
}
export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

/** The phone's positioning service. */
export interface Positioning {
  current(options: PositionOptions): Promise<Position>;
  /** Starts a stream; resolves with the platform's id for it. */
  watch(
    options: PositionOptions,
    onPosition: (p: Position) => void,
    onError: (e: PositionError) => void,
  ): Promise<string>;
  clear(id: string): Promise<void>;
}

export const POSITIONING = new InjectionToken<Positioning>('Positioning');

const asError = (err: unknown): PositionError => {
  const e = err as { code?: unknown; message?: unknown };
  return {
    code: typeof e?.code === 'number' ? e.code : 2,
    message: typeof e?.message === 'string' ? e.message : String(err),
  };
};

type PluginPosition = Awaited<ReturnType<typeof CapGeolocation.getCurrentPosition>>;

/**
 * The plugin's `heading` prefers the compass (where the phone points) over the direction of
 * travel; the port's `course` is the travel direction alone, which the plugin gives as
 * `course`, and is left out where it is no number (a phone standing still reports NaN).
 */
export function withCourse(p: PluginPosition): Position {
  const course = p.coords.course;
  return {
    timestamp: p.timestamp,
    coords: {
      ...p.coords,
      course: typeof course === 'number' && Number.isFinite(course) && course >= 0 ? course : null,
    },
  };
}

/** Capacitor's Geolocation plugin (the browser's geolocation on the web). */
export class CapacitorPositioning implements Positioning {
  async current(options: PositionOptions): Promise<Position> {
    try {
      return await CapGeolocation.getCurrentPosition(options);
    } catch (err) {
      throw asError(err);
    }
  }
  watch(
    options: PositionOptions,
    onPosition: (p: Position) => void,
    onError: (e: PositionError) => void,
  ): Promise<string> {
    return CapGeolocation.watchPosition(options, (position, err) => {
      if (err) onError(asError(err));
      else if (position) onPosition(withCourse(position));
    });
  }
  clear(id: string): Promise<void> {
    return CapGeolocation.clearWatch({ id });
  }
}
