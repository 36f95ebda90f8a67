import { InjectionToken } from '@angular/core';

/** Keeps the phone's screen on (a walk under way): the platform may refuse it. */
export interface ScreenWakeLock {
  /**
   * Keeps the screen on until `release`, taking the lock again each time the app shows again
   * (the platform lets it go while the app is hidden). Each refusal is told to `refused`; the
   * hold goes on, and is tried again at the next showing.
   */
  hold(refused: (err: unknown) => void): Promise<void>;
  release(): Promise<void>;
}

export const WAKE_LOCK = new InjectionToken<ScreenWakeLock>('WakeLock');
