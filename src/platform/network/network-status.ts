import { InjectionToken } from '@angular/core';
import { Network } from '@capacitor/network';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The platform's network status; every call asks afresh. */
export interface NetworkStatus {
  connectionType(): Promise<ConnectionType>;
  /** Calls back on every connect (true) and disconnect (false). */
  watch(listener: (connected: boolean) => void): Promise<void>;
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus');

export class CapacitorNetworkStatus implements NetworkStatus {
  async connectionType(): Promise<ConnectionType> {
    return (await Network.getStatus()).connectionType;
  }
  async watch(listener: (connected: boolean) => void): Promise<void> {
    await Network.addListener('networkStatusChange', (status) => listener(status.connected));
  }
}
