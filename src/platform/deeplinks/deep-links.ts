import { InjectionToken } from '@angular/core';

/** A link that opened the app or arrived while it runs: its full URL. */
export interface DeepLinks {
  /** Calls back for every link, starting with the one that opened the app, if any. */
  listen(listener: (url: string) => void): void;
}

export const DEEP_LINKS = new InjectionToken<DeepLinks>('DeepLinks');
