import { inject, Injector } from '@angular/core';

/**
 * Short notices over a screen (Ionic's toast, announced to screen readers). The toast's code
 * loads with the first notice, so the start-up bundle does not carry it.
 */
export function toaster(): (message: string, anchor?: HTMLElement | null) => Promise<void> {
  const injector = inject(Injector);
  return async (message, anchor) => {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await injector.get(ToastController).create({
      message,
      duration: 5000,
      position: 'bottom',
      positionAnchor: anchor ?? undefined,
      cssClass: 'app-toast',
    });
    await toast.present();
  };
}
