import { platformBrowser } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { appModule } from './app/app.module';
import { AppSettings, resolveSettings } from './app/settings';
import { readPlatformFacts } from './platform/platform.providers';
import { registerServiceWorker } from './platform/service-worker';

async function start(): Promise<void> {
  const res = await fetch('settings.json', { cache: 'no-cache' });
  const settings = resolveSettings((await res.json()) as AppSettings, document.baseURI);
  const facts = await readPlatformFacts();
  if (!Capacitor.isNativePlatform()) {
    registerServiceWorker();
    // Ask the browser not to evict the stored content under storage pressure.
    void navigator.storage?.persist?.().catch(() => false);
  }
  await platformBrowser().bootstrapModule(appModule(settings, facts));
}

start().catch((err) => console.error(err));
