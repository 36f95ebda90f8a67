import type { Alerts } from './alerts/alerts';
import type { Analytics } from './analytics/analytics';
import type { DeepLinks } from './deeplinks/deep-links';
import type { MessageBox } from './dialog/message-box';
import type { FileStore, RequestLimits } from './files/file-store';
import type { BackHistory } from './history/back-history';
import type { AppLifecycle } from './lifecycle/app-lifecycle';
import type { ExternalLinks } from './links/external-links';
import type { NetworkStatus } from './network/network-status';
import type { Positioning } from './position/positioning';
import type { QrScanner } from './scanner/qr-scanner';
import type { Splash } from './splash/splash';
import type { SqlEngine } from './sql/sql-engine';
import type { KeyValueStore } from './storage/key-value-store';
import type { TileFiles } from './tiles/tile-files';

/** One adapter for each outside facility, as the platform the app runs on provides it. */
export interface PlatformAdapters {
  /** The device's language tag, read before anything else starts. */
  languageTag: string;
  files: FileStore;
  keyValue: KeyValueStore;
  network: NetworkStatus;
  positioning: Positioning;
  sqlEngine: SqlEngine;
  tileFiles: TileFiles;
  scanner: QrScanner;
  deepLinks: DeepLinks;
  links: ExternalLinks;
  analytics: Analytics;
  lifecycle: AppLifecycle;
  messageBox: MessageBox;
  alerts: Alerts;
  splash: Splash;
  backHistory: BackHistory;
}

/** What the adapters are made with. */
export interface AdapterSettings {
  limits: RequestLimits;
  analytics: {
    /** Where the web's reports are posted (GA4's Measurement Protocol endpoint). */
    collectorUrl: string;
    apiSecret: string;
    /** Whether the analytics service's debug mode may be switched on. */
    debug: boolean;
  };
  /** The web page's start address when it is a deep link (read before anything renders). */
  startLink: string | null;
}
