import { App } from '@capacitor/app';
import { AppLifecycle } from './app-lifecycle';

export class NativeAppLifecycle implements AppLifecycle {
  minimize(): Promise<void> {
    return App.minimizeApp().catch(() => undefined);
  }

  watchVisibility(listener: (visible: boolean) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => void handle.then((h) => h.remove());
  }
}
