import { platformBrowser } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { appModule } from './app/app.module';
import { AppSettings, resolveSettings } from './app/settings';
import { takeStartLink } from './platform/deeplinks/web-deep-links';
import { readPlatformFacts } from './platform/platform.providers';
import { registerServiceWorker } from './platform/service-worker';
import { startSqlWorker } from './platform/sql/web/web-sql-engine';

// The SQL engine loads while the rest of the app starts; the service worker caches the shell
// from the first visit on, so the app opens without a network afterwards.
if (!Capacitor.isNativePlatform()) {
  startSqlWorker();
  registerServiceWorker();
}

// Read before anything renders: a start address on /home is a deep link.
const startLink = Capacitor.isNativePlatform() ? null : takeStartLink();

async function start(): Promise<void> {
  const res = await fetch('settings.json', { cache: 'no-cache' });
  const settings = resolveSettings((await res.json()) as AppSettings, document.baseURI);
  const facts = await readPlatformFacts(startLink);
  if (!Capacitor.isNativePlatform()) {
    // Ask the browser not to evict the stored content under storage pressure.
    void navigator.storage?.persist?.().catch(() => false);
  }
  await platformBrowser().bootstrapModule(appModule(settings, facts));
}

start().catch((err) => console.error(err));
