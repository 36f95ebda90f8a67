import { InjectionToken } from '@angular/core';

/** The app as the operating system runs it. */
export interface AppLifecycle {
  /** Sends the app to the background (Android's back button on the root screen). */
  minimize(): Promise<void>;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle');

/** A web page cannot send itself to the background: nothing happens. */
export class WebAppLifecycle implements AppLifecycle {
  async minimize(): Promise<void> {}
}
