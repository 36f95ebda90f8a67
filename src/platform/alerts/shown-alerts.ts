/** Whether an overlay element is on screen (Ionic hides a closed one rather than removing it at once). */
export function shown(el: Element): boolean {
  return !el.classList.contains('overlay-hidden');
}

/** The alerts on screen, oldest first. */
export function shownAlerts(doc: Document = document): HTMLIonAlertElement[] {
  return [...doc.querySelectorAll<HTMLIonAlertElement>('ion-alert')].filter(shown);
}

/**
 * Whether an alert that may not be dismissed (the first-start alert) is on screen: it holds
 * every Back, the browser's and the phone's, until one of its buttons answers it.
 */
export function blockingAlertShown(doc: Document = document): boolean {
  return shownAlerts(doc).some((a) => a.backdropDismiss === false);
}
