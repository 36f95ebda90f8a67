import {
  ErrorHandler,
  inject,
  Injector,
  NgModule,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { ChosenAdapters, PlatformContext, providePlatform } from '../platform/platform.providers';
import { MapIdRecord } from '../providers/mapProvider/map-id';
import { AppErrorHandler } from './app-error-handler';
import { provideIonic } from './ionic-providers';
import { MyApp } from './app.component';
import { APP_SETTINGS, AppSettings } from '../core/settings';
import { SCREEN_LOADERS } from '../core/screens';
import { APP_SCREENS } from './screens';
import { TEST_BRIDGE_PROVIDERS } from './test-bridge';

/** Wires the app: Ionic with one look everywhere, the settings, the platform adapters, the root. */
export function appModule(settings: AppSettings, platform: PlatformContext) {
  @NgModule({
    imports: [BrowserModule, MyApp],
    providers: [
      provideZonelessChangeDetection(),
      provideIonic({ mode: 'md', swipeBackEnabled: false, backButtonText: '' }),
      { provide: ErrorHandler, useClass: AppErrorHandler },
      // Errors and unhandled rejections outside Angular (timers, plugin callbacks) reach it too.
      provideBrowserGlobalErrorListeners(),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: SCREEN_LOADERS, useValue: APP_SCREENS },
      providePlatform(platform),
      // The map element id of this run is fixed before any screen exists (its record needs
      // the key-value store, whose adapter is chosen first).
      provideAppInitializer(() => {
        const injector = inject(Injector);
        return inject(ChosenAdapters)
          .load()
          .then(() => injector.get(MapIdRecord).init());
      }),
      ...TEST_BRIDGE_PROVIDERS,
    ],
    bootstrap: [MyApp],
  })
  class AppModule {}
  return AppModule;
}
