import type { AlertController } from '@ionic/angular/alert-controller';

export interface RetryAlertTexts {
  Title: string;
  subTitle: string;
  buttonText: string;
}

/**
 * An alert that blocks start-up until a retry succeeds: no tap outside closes it, and its one
 * button runs `retry`, whose result the alert completes with.
 */
export function blockingRetryAlert(
  alerts: AlertController,
  texts: RetryAlertTexts,
  retry: () => Promise<boolean>,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    void alerts
      .create({
        header: texts.Title,
        message: texts.subTitle,
        backdropDismiss: false,
        keyboardClose: false,
        buttons: [{ text: texts.buttonText, handler: () => void retry().then(resolve) }],
      })
      .then((alert) => alert.present());
  });
}
