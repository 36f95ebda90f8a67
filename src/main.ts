import { platformBrowser } from '@angular/platform-browser';
import { appModule } from './app/app.module';
import { AppSettings, loadSettings, resolveSettings } from './core/settings';
// The settings the app was built with: they serve a first start whose settings file never comes.
import builtInSettings from '../public/settings.json';
import { takeStartLink } from './platform/deeplinks/web-deep-links';
import { BrowserLanguage } from './platform/device/device-language';
import { startFetch } from './platform/files/early-fetches';
import { requestLimits } from './platform/files/file-store';
import { BrowserStore } from './platform/storage/key-value-store';
import { firstStartDownloads } from './providers/serviceProvider/first-fetches';
import { isNativePlatform } from './platform/native-platform';
import { registerServiceWorker } from './platform/service-worker';
import { startSqlWorker } from './platform/sql/web/web-sql-engine';
import { followSystemColorScheme } from './platform/theme/color-scheme';

// The SQL engine loads while the rest of the app starts; the service worker caches the shell
// from the first visit on, so the app opens without a network afterwards.
if (!isNativePlatform()) {
  startSqlWorker();
  registerServiceWorker();
}

followSystemColorScheme();

// Read before anything renders: a start address on /home is a deep link.
const startLink = isNativePlatform() ? null : takeStartLink();

async function start(): Promise<void> {
  // A network that does not answer does not hold the start: the settings kept last time serve.
  const settings = resolveSettings(
    await loadSettings(
      'settings.json',
      localStorage,
      undefined,
      undefined,
      builtInSettings as AppSettings,
    ),
    document.baseURI,
  );
  if (!isNativePlatform()) {
    // A first start's downloads begin now, while the app itself starts; the update takes them.
    const limits = requestLimits(settings);
    void new BrowserLanguage()
      .tag()
      .then((tag) => firstStartDownloads(settings.contentUrl, new BrowserStore(), tag))
      .then((urls) => urls.forEach((url) => startFetch(url, limits)))
      .catch(() => undefined);
    // Ask the browser not to evict the stored content under storage pressure.
    void navigator.storage?.persist?.().catch(() => false);
  }
  await platformBrowser().bootstrapModule(
    appModule(settings, { native: isNativePlatform(), startLink }),
  );
}

start().catch((err) => console.error(err));
