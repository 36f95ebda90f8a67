import { InjectionToken } from '@angular/core';

/** The launch splash screen, shown until the app is ready. */
export interface Splash {
  /** Hides it; never fails. */
  hide(): Promise<void>;
}

export const SPLASH = new InjectionToken<Splash>('Splash');

/** A web page has no launch splash screen. */
export class WebSplash implements Splash {
  async hide(): Promise<void> {}
}
