import { Geolocation as CapGeolocation } from '@capacitor/geolocation';
import type { Position, PositionError, PositionOptions, Positioning } from './positioning';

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

/** Capacitor's Geolocation plugin (the browser's geolocation on the web, loaded on first use). */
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
