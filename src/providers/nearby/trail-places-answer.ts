/*
 * Holds the shapes of one content in memory, says which of them are parks, and measures later
 * fixes against them. A load must come before a fix with the same key, and each new load replaces
 * the one held.
 */
import { nearness, TrailPlace } from './trail-nearness';
import type { PlacesAnswer, PlacesRequest } from './trail-places-protocol';
import { placesOfOverview, placesOfRows } from './trail-places-read';

/** What answers the trails list's requests: the shapes of one content at a time. */
export class PlacesAnswers {
  private held?: { key: string; places: TrailPlace[] };

  answer(req: PlacesRequest): PlacesAnswer {
    switch (req.op) {
      case 'overview':
      case 'full': {
        const places = req.op === 'overview' ? placesOfOverview(req.data) : placesOfRows(req.rows);
        this.held = { key: req.key, places };
        return { id: req.id, parks: places.filter((p) => p.park).map((p) => p.id) };
      }
      case 'near':
        // With nothing held yet, `held?.key` is undefined and matches no string key, so a fresh
        // instance also answers `missing`.
        if (this.held?.key !== req.key) return { id: req.id, missing: true };
        return {
          id: req.id,
          near: nearness(this.held.places, req.fix).map((n) => [n.id, n.metres, n.on, n.inside]),
        };
    }
  }
}
