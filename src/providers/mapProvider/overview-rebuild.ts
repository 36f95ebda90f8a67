import type { Injector } from '@angular/core';

/** Settles once the overview store has heard of the latest content replacement. */
let told: Promise<void> = Promise.resolve();

/**
 * The content was replaced: the trails' overview is built again. The store loads in a chunk of
 * its own; until it has heard, the maps wait for it rather than read what the replacement dropped.
 */
export function rebuildOverview(injector: Injector): void {
  told = import('./trail-overviews').then(({ TrailOverviews }) =>
    injector.get(TrailOverviews).contentReplaced(),
  );
}

/** Settles once the store has heard of every replacement so far. */
export function replacementsTold(): Promise<void> {
  return told;
}
