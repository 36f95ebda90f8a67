import { InjectionToken } from '@angular/core';

/** A scanner error: code 1 or 2 no camera permission, 5 camera unavailable, anything else unexpected. */
export interface ScannerError {
  code?: number;
  message: string;
}

/** The camera QR-code scanner: the camera image runs behind the see-through screen. */
export interface QrScanner {
  /** Asks for camera access when needed. */
  prepare(): Promise<{ authorized: boolean }>;
  /** Starts reading; the first code read is delivered once. */
  scan(onText: (text: string) => void): Promise<void>;
  /** Makes the camera image visible behind the screen. */
  show(): Promise<void>;
  resumePreview(): Promise<void>;
  /** Opens the app's settings page; false where the platform has none (the web). */
  openSettings(): Promise<boolean>;
  /** Stops the camera, hides its image and ends a scan in progress without a result. */
  destroy(): Promise<void>;
}

export const QR_SCANNER = new InjectionToken<QrScanner>('QrScanner');

/** The body class that makes the app see-through while the camera image runs behind it. */
export const SCANNING_CLASS = 'qr-scanning';
