/*
 * Shows a message through Capacitor's dialog plugin and resolves even when the plugin call
 * rejects.
 */
import { Dialog } from '@capacitor/dialog';
import { MessageBox } from './message-box';

/** The system's alert dialog. */
export class NativeMessageBox implements MessageBox {
  show(message: string): Promise<void> {
    return Dialog.alert({ message }).catch(() => undefined);
  }
}
