import { EnvironmentProviders, makeEnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_SETTINGS, AppSettings } from '../app/settings';
import { DEVICE_LANGUAGE_TAG } from '../providers/languageProvider/language-provider';
import { ANALYTICS } from './analytics/analytics';
import { HttpAnalytics } from './analytics/http-analytics';
import { DEEP_LINKS } from './deeplinks/deep-links';
import { NativeDeepLinks } from './deeplinks/native-deep-links';
import { WebDeepLinks } from './deeplinks/web-deep-links';
import { BrowserLanguage, NativeDeviceLanguage } from './device/device-language';
import { CacheFileStore } from './files/cache-file-store';
import { FILE_STORE, FileStore, RequestLimits } from './files/file-store';
import { NativeFileStore } from './files/native-file-store';
import { EXTERNAL_LINKS, NativeLinks, WebLinks } from './links/external-links';
import { CapacitorNetworkStatus, NETWORK_STATUS } from './network/network-status';
import { CapacitorPositioning, POSITIONING } from './position/positioning';
import { NativeQrScanner } from './scanner/native-qr-scanner';
import { QR_SCANNER } from './scanner/qr-scanner';
import { WebQrScanner } from './scanner/web-qr-scanner';
import { connectCommunitySqlite } from './sql/native/community-sqlite';
import { NativeSqlEngine } from './sql/native/native-sql-engine';
import { SQL_ENGINE } from './sql/sql-engine';
import { WebSqlEngine } from './sql/web/web-sql-engine';
import { WebTileFiles } from './tiles/web-tile-files';
import { NativeTileFiles } from './tiles/native-tile-files';
import { TILE_FILES } from './tiles/tile-files';
import { KEY_VALUE_STORE, PreferencesStore } from './storage/key-value-store';

/** What has to be known before the app is built: the device language and the storage directory. */
export interface PlatformFacts {
  native: boolean;
  languageTag: string;
  /** The web page's start address when it is a deep link (read before anything renders). */
  startLink: string | null;
  files: FileStore;
}

export async function readPlatformFacts(
  startLink: string | null,
  limits: RequestLimits,
): Promise<PlatformFacts> {
  const native = Capacitor.isNativePlatform();
  const [languageTag, files] = await Promise.all([
    (native ? new NativeDeviceLanguage() : new BrowserLanguage()).tag().catch(() => ''),
    native
      ? NativeFileStore.create(limits)
      : Promise.resolve(new CacheFileStore(document.baseURI, limits)),
  ]);
  return { native, languageTag, files, startLink };
}

/** The one place that picks an adapter per outside facility. */
export function providePlatform(facts: PlatformFacts): EnvironmentProviders {
  const providers: Provider[] = [
    { provide: DEVICE_LANGUAGE_TAG, useValue: facts.languageTag },
    { provide: FILE_STORE, useValue: facts.files },
    { provide: KEY_VALUE_STORE, useClass: PreferencesStore },
    {
      provide: DEEP_LINKS,
      useFactory: () => (facts.native ? new NativeDeepLinks() : new WebDeepLinks(facts.startLink)),
    },
    {
      provide: ANALYTICS,
      useFactory: (s: AppSettings) => new HttpAnalytics(s.analyticsCollectorUrl),
      deps: [APP_SETTINGS],
    },
    { provide: NETWORK_STATUS, useClass: CapacitorNetworkStatus },
    { provide: POSITIONING, useClass: CapacitorPositioning },
    {
      provide: TILE_FILES,
      useFactory: () => (facts.native ? new NativeTileFiles() : new WebTileFiles()),
    },
    {
      provide: QR_SCANNER,
      useFactory: () => (facts.native ? new NativeQrScanner() : new WebQrScanner()),
    },
    {
      provide: EXTERNAL_LINKS,
      useFactory: () => (facts.native ? new NativeLinks() : new WebLinks()),
    },
    {
      provide: SQL_ENGINE,
      useFactory: () =>
        facts.native ? new NativeSqlEngine(connectCommunitySqlite) : new WebSqlEngine(),
    },
  ];
  return makeEnvironmentProviders(providers);
}
