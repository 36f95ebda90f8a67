import type { EnvironmentInjector } from '@angular/core';

/**
 * The production build has no window into the app. The e2e build configuration replaces this
 * file with test-bridge.e2e.ts, which exposes the database, the maps and the screen stack.
 */
export function exposeTestBridge(_injector: EnvironmentInjector): void {
  // Nothing to expose.
}
