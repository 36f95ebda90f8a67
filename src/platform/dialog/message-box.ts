import { InjectionToken } from '@angular/core';

/** The platform's plain message box: a text and one button to close it; never fails. */
export interface MessageBox {
  show(message: string): Promise<void>;
}

export const MESSAGE_BOX = new InjectionToken<MessageBox>('MessageBox');

/** The browser's own alert. */
export class WebMessageBox implements MessageBox {
  async show(message: string): Promise<void> {
    window.alert(message);
  }
}
