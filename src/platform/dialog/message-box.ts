import { Dialog } from '@capacitor/dialog';

/** The platform's plain message box (the browser's own alert on the web); never fails. */
export function showMessage(message: string): Promise<void> {
  return Dialog.alert({ message }).catch(() => undefined);
}
