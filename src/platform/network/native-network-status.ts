/*
 * Answers from Capacitor's Network plugin: the connection type is read anew at each call, and
 * status changes reach the listener reduced to connected or not.
 */
import { Network } from '@capacitor/network';
import type { ConnectionType, NetworkStatus } from './network-status';

/** The phone's network status through Capacitor's Network plugin. */
export class CapacitorNetworkStatus implements NetworkStatus {
  async connectionType(): Promise<ConnectionType> {
    return (await Network.getStatus()).connectionType;
  }
  async watch(listener: (connected: boolean) => void): Promise<void> {
    await Network.addListener('networkStatusChange', (status) => listener(status.connected));
  }
}
