import { InjectionToken } from '@angular/core';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The platform's network status; every call asks afresh. */
export interface NetworkStatus {
  connectionType(): Promise<ConnectionType>;
  /** Calls back on every connect (true) and disconnect (false). */
  watch(listener: (connected: boolean) => void): Promise<void>;
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus');

interface ConnectionInfo {
  type?: string;
  effectiveType?: string;
}

/** A browser's connection kind or speed class, in the four types the app tells apart. */
export function connectionTypeOf(connection: ConnectionInfo | undefined): ConnectionType {
  switch (connection?.type || connection?.effectiveType) {
    case 'bluetooth':
    case 'cellular':
    case 'slow-2g':
    case '2g':
    case '3g':
      return 'cellular';
    case 'none':
      return 'none';
    case 'ethernet':
    case 'wifi':
    case 'wimax':
    case '4g':
      return 'wifi';
    default:
      return 'unknown';
  }
}

/**
 * The browser's network status: on line or not, and the kind of connection where the browser
 * names it (Chrome on Android does); connects and disconnects from its online and offline events.
 */
export class BrowserNetworkStatus implements NetworkStatus {
  constructor(private readonly win: Window = window) {}
  async connectionType(): Promise<ConnectionType> {
    const nav = this.win.navigator as Navigator & { connection?: ConnectionInfo };
    return nav.onLine ? connectionTypeOf(nav.connection) : 'none';
  }
  async watch(listener: (connected: boolean) => void): Promise<void> {
    this.win.addEventListener('online', () => listener(true));
    this.win.addEventListener('offline', () => listener(false));
  }
}
