import { InjectionToken } from '@angular/core';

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
