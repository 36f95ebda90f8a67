import type { AdapterSettings, PlatformAdapters } from './adapters';
import { ionicAlerts } from './alerts/alerts';
import { NativeAnalytics } from './analytics/native-analytics';
import { NativeDeepLinks } from './deeplinks/native-deep-links';
import { NativeDeviceLanguage } from './device/native-device-language';
import { NativeMessageBox } from './dialog/native-message-box';
import { NativeFileStore } from './files/native-file-store';
import { NativeAppLifecycle } from './lifecycle/native-app-lifecycle';
import { NativeLinks } from './links/native-links';
import { CapacitorNetworkStatus } from './network/native-network-status';
import { CapacitorPositioning } from './position/capacitor-positioning';
import { NativeQrScanner } from './scanner/native-qr-scanner';
import { NativeSplash } from './splash/native-splash';
import { NativeBackHistory } from './history/back-history';
import { connectCommunitySqlite } from './sql/native/community-sqlite';
import { NativeSqlEngine } from './sql/native/native-sql-engine';
import { PreferencesStore } from './storage/native-key-value-store';
import { NativeTileFiles } from './tiles/native-tile-files';

/**
 * The adapters of the Android and iOS app (Capacitor's plugins). This module is loaded only on
 * a phone, so none of the native-only plugins it brings is part of the web app's start.
 */
export async function nativeAdapters(settings: AdapterSettings): Promise<PlatformAdapters> {
  const [languageTag, files] = await Promise.all([
    new NativeDeviceLanguage().tag().catch(() => ''),
    NativeFileStore.create(settings.limits),
  ]);
  return {
    languageTag,
    files,
    keyValue: new PreferencesStore(),
    network: new CapacitorNetworkStatus(),
    positioning: new CapacitorPositioning(),
    sqlEngine: new NativeSqlEngine(connectCommunitySqlite),
    tileFiles: new NativeTileFiles(),
    scanner: new NativeQrScanner(),
    deepLinks: new NativeDeepLinks(),
    links: new NativeLinks(),
    // Firebase's SDK, which queues what it cannot send yet; the web's transport stays the web's.
    analytics: new NativeAnalytics(),
    lifecycle: new NativeAppLifecycle(),
    messageBox: new NativeMessageBox(),
    // Ionic's alert inside the web view: the system dialog has too few buttons (ionic-alerts.ts).
    alerts: ionicAlerts(),
    splash: new NativeSplash(),
    backHistory: new NativeBackHistory(),
  };
}
