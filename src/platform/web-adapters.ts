/*
 * Builds the browser's full set of platform adapters in one asynchronous call. Only the language
 * tag is waited for; the rest are plain constructions, a few of them fed from the settings with
 * the file limits, the start link and the collector address.
 */
import type { AdapterSettings, PlatformAdapters } from './adapters';
import { HttpAnalytics } from './analytics/http-analytics';
import { WebDeepLinks } from './deeplinks/web-deep-links';
import { BrowserLanguage } from './device/device-language';
import { WebMessageBox } from './dialog/message-box';
import { CacheFileStore } from './files/cache-file-store';
import { WebBack } from './history/web-back';
import { WebAppLifecycle } from './lifecycle/app-lifecycle';
import { WebLinks } from './links/external-links';
import { CapacitorNetworkStatus } from './network/network-status';
import { CapacitorPositioning } from './position/positioning';
import { WebQrScanner } from './scanner/web-qr-scanner';
import { WebSplash } from './splash/splash';
import { WebSqlEngine } from './sql/web/web-sql-engine';
import { PreferencesStore } from './storage/key-value-store';
import { WebTileFiles } from './tiles/web-tile-files';

/** The adapters of the web app (the browser, its storage and the app's SQL worker). */
export async function webAdapters(settings: AdapterSettings): Promise<PlatformAdapters> {
  // Properties are evaluated in order, so no other adapter is constructed until the language tag
  // has settled. A failed tag read is replaced by a fixed string; without that catch it would
  // reject the whole call and leave the app with no adapters.
  return {
    languageTag: await new BrowserLanguage().tag().catch(() => ''),
    files: new CacheFileStore(document.baseURI, settings.limits),
    keyValue: new PreferencesStore(),
    network: new CapacitorNetworkStatus(),
    positioning: new CapacitorPositioning(),
    sqlEngine: new WebSqlEngine(),
    tileFiles: new WebTileFiles(),
    scanner: new WebQrScanner(),
    deepLinks: new WebDeepLinks(settings.startLink),
    links: new WebLinks(),
    analytics: new HttpAnalytics(settings.analyticsCollectorUrl),
    lifecycle: new WebAppLifecycle(),
    messageBox: new WebMessageBox(),
    splash: new WebSplash(),
    backHistory: new WebBack(),
  };
}
