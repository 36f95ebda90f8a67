import { InjectionToken } from '@angular/core';
import { loadedOnUse } from '../loaded-on-use';

/** How a button reads: the one that turns the question down, one that loses something, or neither. */
export type AlertRole = 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  role?: AlertRole;
  /**
   * A button that does this and leaves the alert open, answering nothing (reading the privacy
   * policy before answering the question).
   */
  act?: () => void;
}

/** A modal alert: a title, a message and its buttons, in the order they show. */
export interface AlertRequest {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
  /** Whether a tap outside the alert (or Back) closes it without an answer. */
  dismissable: boolean;
}

/** Which button closed the alert, by its place in `buttons`; null when none did. */
export interface AlertAnswer {
  button: number | null;
}

/**
 * The platform's modal alerts, one over the other when several are shown. `show` completes as
 * the alert closes, with the button tapped; a dismissable alert closed by a tap outside or by
 * Back answers with no button. It fails only when the alert could not be shown at all.
 */
export interface Alerts {
  show(alert: AlertRequest): Promise<AlertAnswer>;
}

export const ALERTS = new InjectionToken<Alerts>('Alerts');

/**
 * Ionic's alerts on the web and on a phone alike (why: ionic-alerts.ts), their code loaded with
 * the first alert rather than in the start-up bundle.
 */
export const ionicAlerts = (): Alerts =>
  loadedOnUse(() => import('./ionic-alerts').then((m) => new m.IonicAlerts()), ['show']);
