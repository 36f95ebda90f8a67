import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { AlertAnswer, AlertRequest, Alerts } from './alerts';

/**
 * Ionic's alert, on the web and inside the phone's web view alike. The phone's own dialog
 * (Capacitor's Dialog plugin) shows at most two buttons, and the app's questions need three
 * (save, discard, cancel); Ionic's alert carries any number with their roles, looks the same on
 * every platform, and is the element web Back closes or is held by.
 */
export class IonicAlerts implements Alerts {
  /** The fade of the alert last answered: the next one comes once it has gone. */
  private leaving: Promise<unknown> = Promise.resolve();

  constructor() {
    defineCustomElement();
  }

  async show(request: AlertRequest): Promise<AlertAnswer> {
    let tapped: number | null = null;
    const alert = await alertController.create({
      header: request.title,
      message: request.message,
      backdropDismiss: request.dismissable,
      buttons: request.buttons.map((b, i) => ({
        text: b.text,
        role: b.role,
        // Ionic also runs the cancel button's handler when a tap outside closes the alert:
        // the role it was closed with decides below.
        handler: () => {
          // Ionic keeps the alert open when a button's handler returns false.
          if (b.act) return (b.act(), false);
          tapped = i;
          return true;
        },
      })),
    });
    await this.leaving;
    await alert.present();
    // Answered as the alert starts to close, so what the answer decides is done (and kept)
    // at once, even when the app is left straight after the tap.
    const { role } = await alert.onWillDismiss();
    this.leaving = alert.onDidDismiss();
    return { button: role === 'backdrop' ? null : tapped };
  }
}
