import { InjectionToken } from '@angular/core';

/** The app as the operating system runs it. */
export interface AppLifecycle {
  /** Sends the app to the background (Android's back button on the root screen). */
  minimize(): Promise<void>;
  /**
   * Tells `listener` each time the app goes out of sight (false: another app in front, the
   * phone locked, the tab hidden) and comes back (true); gives the way to stop listening.
   */
  watchVisibility(listener: (visible: boolean) => void): () => void;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle');

/** A web page cannot send itself to the background; it is out of sight while its tab is hidden. */
export class WebAppLifecycle implements AppLifecycle {
  async minimize(): Promise<void> {}

  watchVisibility(listener: (visible: boolean) => void): () => void {
    const tell = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', tell);
    return () => document.removeEventListener('visibilitychange', tell);
  }
}
