import { InjectionToken } from '@angular/core';

/** Opens a web, mail or phone address outside the app. */
export interface ExternalLinks {
  open(url: string): Promise<void>;
}

export const EXTERNAL_LINKS = new InjectionToken<ExternalLinks>('ExternalLinks');

/**
 * Only web, mail and phone addresses are opened, and never one of the app's own origin (its
 * stored files, its page): outside the app such an address would be a page of the app's origin
 * that the app does not control. Anything else (javascript:, data:, file:, relative, empty) is
 * ignored.
 */
export function openable(url: unknown, appOrigin = globalThis.location?.origin): url is string {
  if (typeof url !== 'string') return false;
  const address = url.trim();
  if (/^(mailto:|tel:)/i.test(address)) return true;
  if (!/^https?:/i.test(address)) return false;
  try {
    return new URL(address).origin !== appOrigin;
  } catch {
    return false;
  }
}

export class WebLinks implements ExternalLinks {
  async open(url: string): Promise<void> {
    if (openable(url)) window.open(url, '_blank', 'noopener');
  }
}
