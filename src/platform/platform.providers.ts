import {
  EnvironmentProviders,
  inject,
  Injectable,
  InjectionToken,
  makeEnvironmentProviders,
  provideAppInitializer,
  Provider,
} from '@angular/core';
import { APP_SETTINGS } from '../core/settings';
import type { PlatformAdapters } from './adapters';
import { ALERTS } from './alerts/alerts';
import { ANALYTICS } from './analytics/analytics';
import { DEEP_LINKS } from './deeplinks/deep-links';
import { DEVICE_LANGUAGE_TAG } from './device/device-language';
import { MESSAGE_BOX } from './dialog/message-box';
import { FILE_STORE, requestLimits } from './files/file-store';
import { BACK_HISTORY } from './history/back-history';
import { APP_LIFECYCLE } from './lifecycle/app-lifecycle';
import { EXTERNAL_LINKS } from './links/external-links';
import { NETWORK_STATUS } from './network/network-status';
import { POSITIONING } from './position/positioning';
import { QR_SCANNER } from './scanner/qr-scanner';
import { SPLASH } from './splash/splash';
import { SQL_ENGINE } from './sql/sql-engine';
import { KEY_VALUE_STORE } from './storage/key-value-store';
import { TILE_FILES } from './tiles/tile-files';
import { webAdapters } from './web-adapters';

/** What decides the adapters: the platform, and the web page's start link (read before render). */
export interface PlatformContext {
  native: boolean;
  startLink: string | null;
}

const PLATFORM_CONTEXT = new InjectionToken<PlatformContext>('PlatformContext');

/**
 * The one place that picks an adapter per outside facility, in an app initializer: natively the
 * adapters' module is loaded there, so the web app never carries the native-only plugins.
 */
@Injectable()
export class ChosenAdapters {
  private readonly context = inject(PLATFORM_CONTEXT);
  private readonly settings = inject(APP_SETTINGS);
  /**
   * Stays undefined until the whole set is ready, which is how `get` tells that it was called too
   * early.
   */
  private adapters?: PlatformAdapters;
  private loading?: Promise<void>;

  /** Chooses and makes the adapters, once; start-up waits for it. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      const made = {
        limits: requestLimits(this.settings),
        analytics: {
          collectorUrl: this.settings.analyticsCollectorUrl,
          apiSecret: this.settings.analyticsApiSecret ?? '',
          debug: this.settings.analyticsDebugMode === true,
        },
        startLink: this.context.startLink,
      };
      this.adapters = this.context.native
        ? await (await import('./native-adapters')).nativeAdapters(made)
        : await webAdapters(made);
    })();
    return this.loading;
  }

  get<K extends keyof PlatformAdapters>(port: K): PlatformAdapters[K] {
    // Failing here with the adapter's key names the early request at its source, instead of
    // letting an undefined adapter surface later in some caller.
    if (!this.adapters)
      throw new Error(`the ${port} adapter was asked for before start-up chose it`);
    return this.adapters[port];
  }
}

/**
 * Binds a token to the adapter under `key`, and the shared `K` makes the compiler reject a token
 * paired with an adapter of another type. The factory runs when the token is first injected, not
 * when the providers are listed, so listing them before `load` has run is fine.
 */
const port = <K extends keyof PlatformAdapters>(
  token: InjectionToken<PlatformAdapters[K]>,
  key: K,
): Provider => ({ provide: token, useFactory: () => inject(ChosenAdapters).get(key) });

export function providePlatform(context: PlatformContext): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: PLATFORM_CONTEXT, useValue: context },
    ChosenAdapters,
    provideAppInitializer(() => inject(ChosenAdapters).load()),
    port(DEVICE_LANGUAGE_TAG, 'languageTag'),
    port(FILE_STORE, 'files'),
    port(KEY_VALUE_STORE, 'keyValue'),
    port(NETWORK_STATUS, 'network'),
    port(POSITIONING, 'positioning'),
    port(SQL_ENGINE, 'sqlEngine'),
    port(TILE_FILES, 'tileFiles'),
    port(QR_SCANNER, 'scanner'),
    port(DEEP_LINKS, 'deepLinks'),
    port(EXTERNAL_LINKS, 'links'),
    port(ANALYTICS, 'analytics'),
    port(APP_LIFECYCLE, 'lifecycle'),
    port(MESSAGE_BOX, 'messageBox'),
    port(ALERTS, 'alerts'),
    port(SPLASH, 'splash'),
    port(BACK_HISTORY, 'backHistory'),
  ]);
}
