import { InjectionToken } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';

/**
 * The system's Back in step with the screen stack. On the web the browser's history carries
 * it; natively the hardware back button does, through the shell's own handler, so the native
 * adapter has nothing to do.
 */
export interface BackHistory {
  start(nav: IonNav, home?: HomeScreen): void;
}

/**
 * The app's start screen, as Back sees it: from any other screen at the root of the stack (one
 * the menu, the bottom bar or a link put there), Back goes to it; only Back on it leaves.
 */
export interface HomeScreen {
  /** Whether the screen at the root of the stack is the start screen. */
  atRoot(): Promise<boolean>;
  /** Makes a fresh start screen the only one on the stack. */
  open(): Promise<unknown>;
}

export const BACK_HISTORY = new InjectionToken<BackHistory>('BackHistory');

export class NativeBackHistory implements BackHistory {
  start(): void {
    // The hardware back button is handled by the shell.
  }
}
