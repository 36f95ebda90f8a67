import type { Injector } from '@angular/core';
import type { OverviewResult } from '../../platform/sql/trail-overview';

/** Settles once the overview store has heard of the latest content replacement. */
let told: Promise<void> = Promise.resolve();

/**
 * The content was replaced, its overview built with it (`overview`, the replacement's word of
 * it; without one it is built now). The store loads in a chunk of its own; until it has heard,
 * the maps wait for it rather than draw the shapes of what the replacement dropped.
 */
export function rebuildOverview(injector: Injector, overview?: OverviewResult): void {
  told = import('./trail-overviews')
    .then(({ TrailOverviews }) => injector.get(TrailOverviews).contentReplaced(overview))
    // Never a failure for the maps that wait on it: without the store (its chunk not loaded,
    // the app torn down) a map finds no overview, draws the full shapes and has one built.
    .catch(() => undefined);
}

/** Settles once the store has heard of every replacement so far. */
export function replacementsTold(): Promise<void> {
  return told;
}
