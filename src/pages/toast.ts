import { EnvironmentInjector, inject } from '@angular/core';

/** Toasts last this long. */
const TOAST_MS = 5000;

/**
 * The footer of the screen showing now (its bottom bar, and the walk bar inside it): toasts
 * stand above it, whatever its height, so they never cover the bar's controls.
 */
function shownFooter(): HTMLElement | null {
  const pages = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1]?.querySelector<HTMLElement>('ion-footer') ?? null;
}

/**
 * Short notices over a screen (Ionic's toast, announced to screen readers), above the footer of
 * the screen showing when it comes (or above `anchor`). The toast's code loads with the first
 * notice, so the start-up bundle does not carry it. A notice may come after the screen that
 * asked for it has gone (a species not in the guide, said on the home screen that replaced it).
 */
export function toaster(): (message: string, anchor?: HTMLElement | null) => Promise<void> {
  const injector = inject(EnvironmentInjector);
  return async (message, anchor) => {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await injector.get(ToastController).create({
      message,
      duration: TOAST_MS,
      position: 'bottom',
      positionAnchor: anchor ?? shownFooter() ?? undefined,
      cssClass: 'app-toast',
    });
    await toast.present();
  };
}
