import { InjectionToken } from '@angular/core';

/** The system clipboard, written only. */
export interface Clipboard {
  /** Puts a text on the clipboard; rejects when the platform refuses. */
  write(text: string): Promise<void>;
}

export const CLIPBOARD = new InjectionToken<Clipboard>('Clipboard');

/** The browser's asynchronous clipboard. */
export class WebClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('this browser offers no clipboard');
    await navigator.clipboard.writeText(text);
  }
}
