import { Browser } from '@capacitor/browser';
import { ExternalLinks, openable } from './external-links';

export class NativeLinks implements ExternalLinks {
  async open(url: string): Promise<void> {
    if (!openable(url)) return;
    if (/^https?:/i.test(url)) await Browser.open({ url });
    else window.location.href = url; // mailto: and tel: go to the phone's own apps
  }
}
