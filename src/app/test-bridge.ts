import type { EnvironmentInjector, Provider } from '@angular/core';

/**
 * The production build has no window into the app. The e2e build configuration replaces this
 * file with test-bridge.e2e.ts, which exposes the database, the maps and the screen stack.
 */
export const TEST_BRIDGE_PROVIDERS: Provider[] = [];

/** Nothing is put on the window. */
export function exposeTestBridge(_injector: EnvironmentInjector): void {
  // Nothing to expose.
}
