import type { AdapterSettings, PlatformAdapters } from './adapters';
import { loadedOnUse } from './loaded-on-use';
import { ionicAlerts } from './alerts/alerts';
import { HttpAnalytics } from './analytics/http-analytics';
import { WebDeepLinks } from './deeplinks/web-deep-links';
import { BrowserLanguage } from './device/device-language';
import { WebMessageBox } from './dialog/message-box';
import { CacheFileStore } from './files/cache-file-store';
import { WebBack } from './history/web-back';
import { WebAppLifecycle } from './lifecycle/app-lifecycle';
import { WebLinks } from './links/external-links';
import { BrowserNetworkStatus } from './network/network-status';
import { WebSplash } from './splash/splash';
import { WebSqlEngine } from './sql/web/web-sql-engine';
import { BrowserStore } from './storage/key-value-store';
import { WebTileFiles } from './tiles/web-tile-files';

/**
 * The adapters of the web app (the browser, its storage and the app's SQL worker). None brings
 * Capacitor's runtime into the start: positioning (Capacitor's plugin, which on the web adds a
 * heading to the browser's fixes) and the scanner load when first used.
 */
export async function webAdapters(settings: AdapterSettings): Promise<PlatformAdapters> {
  const network = new BrowserNetworkStatus();
  return {
    languageTag: await new BrowserLanguage().tag().catch(() => ''),
    files: new CacheFileStore(document.baseURI, settings.limits),
    keyValue: new BrowserStore(),
    network,
    positioning: loadedOnUse(
      () => import('./position/capacitor-positioning').then((m) => new m.CapacitorPositioning()),
      ['current', 'watch', 'clear'],
      ['clear'],
    ),
    sqlEngine: new WebSqlEngine(),
    tileFiles: new WebTileFiles(),
    scanner: loadedOnUse(
      () => import('./scanner/web-qr-scanner').then((m) => new m.WebQrScanner()),
      ['prepare', 'scan', 'show', 'resumePreview', 'openSettings', 'destroy'],
      ['destroy'],
    ),
    deepLinks: new WebDeepLinks(settings.startLink),
    links: new WebLinks(),
    analytics: new HttpAnalytics({
      ...settings.analytics,
      timeoutMs: settings.limits.firstByteMs,
      network,
    }),
    lifecycle: new WebAppLifecycle(),
    messageBox: new WebMessageBox(),
    alerts: ionicAlerts(),
    splash: new WebSplash(),
    backHistory: new WebBack(),
  };
}
