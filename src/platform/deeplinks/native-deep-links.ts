import { App } from '@capacitor/app';
import { DeepLinks } from './deep-links';

/** Links the operating system hands to the app (custom scheme and verified https links). */
export class NativeDeepLinks implements DeepLinks {
  listen(listener: (url: string) => void): void {
    void App.getLaunchUrl().then((launch) => launch?.url && listener(launch.url));
    void App.addListener('appUrlOpen', (event) => listener(event.url));
  }
}
