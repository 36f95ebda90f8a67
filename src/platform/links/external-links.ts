import { InjectionToken } from '@angular/core';

/** Opens a web, mail or phone address outside the app. */
export interface ExternalLinks {
  open(url: string): Promise<void>;
}

export const EXTERNAL_LINKS = new InjectionToken<ExternalLinks>('ExternalLinks');

/** Only these addresses are opened; anything else (javascript:, file:, empty) is ignored. */
export function openable(url: unknown): url is string {
  return typeof url === 'string' && /^(https?:|mailto:|tel:)/i.test(url.trim());
}

export class WebLinks implements ExternalLinks {
  async open(url: string): Promise<void> {
    if (openable(url)) window.open(url, '_blank', 'noopener');
  }
}
