/*
 * Sends the app to the background through Capacitor's App plugin, ignoring a rejected call.
 */
import { App } from '@capacitor/app';
import { AppLifecycle } from './app-lifecycle';

export class NativeAppLifecycle implements AppLifecycle {
  minimize(): Promise<void> {
    return App.minimizeApp().catch(() => undefined);
  }
}
