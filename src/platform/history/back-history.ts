import { InjectionToken } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';

/**
 * The system's Back in step with the screen stack. On the web the browser's history carries
 * it; natively the hardware back button does, through the shell's own handler, so the native
 * adapter has nothing to do.
 */
export interface BackHistory {
  start(nav: IonNav): void;
}

export const BACK_HISTORY = new InjectionToken<BackHistory>('BackHistory');

export class NativeBackHistory implements BackHistory {
  start(): void {
    // The hardware back button is handled by the shell.
  }
}
