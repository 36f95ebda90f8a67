import { DOCUMENT, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's set-up for an app whose screen stack is `ion-nav`: its configuration, the element
 * library started with it, and the delegate that builds pages into the stack. Ionic's own
 * `provideIonicAngular` provides the same and also the router outlet's input binding (which
 * needs Angular's router) and the modal and popover controllers (which define those elements):
 * none of them is used here, and each would sit in the start-up bundle.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }) {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements not yet upgraded unless the page says it runs the element build.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
