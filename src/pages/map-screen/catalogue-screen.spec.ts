/*
 * Runs a real `CatalogueScreen` on a real `MapScreen` and `Events` bus, with the query, map view
 * and side menu replaced by stubs. The `catalogue` helper builds a new set for each test, and what
 * the stubs and the bus record goes into one array, so a test can check order across them. Several
 * tests empty that array halfway, so that only the calls of the step under test are compared.
 * Others hold a query open to make answers arrive late or out of order.
 */
import { computed } from '@angular/core';
import type { MenuController } from '@ionic/angular/menu-controller';
import type { SqlRow } from '../../platform/sql/sql-engine';
import { Events } from '../../providers/events';
import type { MapProvider } from '../../providers/mapProvider/map-provider';
import { CatalogueScreen } from './catalogue-screen';
import { MapScreen } from './map-screen';
import { CAMERA_RULES } from './region-camera';

interface Page {
  Title: string;
  Segment1: string;
  Segment2: string;
  SearchPlaceholder: string;
  Rows: SqlRow[];
}

/**
 * Chosen so that texts narrow by degrees: "a" keeps all three names, "b" keeps ids 2 and 3, "br"
 * keeps only 3.
 */
const ROWS = [
  { Id: 1, Name: 'Alder' },
  { Id: 2, Name: 'Birch' },
  { Id: 3, Name: 'Bramble' },
];
const NAMES = {
  Search: 'Search',
  ClearSearch: 'Clear',
  CloseSearch: 'Close',
  Map: 'Map',
  Detail: 'Detail',
  List: 'List',
};

/**
 * A catalogue whose query, bus, map view and side menu write what they are asked into one log;
 * `hold()` keeps the next query from completing until `release()`.
 */
function catalogue(overlayAroundSearch: boolean) {
  const log: string[] = [];
  let held: (() => void) | null = null;
  let holding = false;
  const map = {
    loadMap: async () => (log.push('load'), true),
    removeMap: () => void log.push('remove'),
  } as unknown as MapProvider;
  const menu = {
    swipeGesture: async (on: boolean) => (log.push(`swipe ${on}`), on),
  } as unknown as MenuController;
  const events = new Events();
  for (const topic of ['showSpinner', 'hideSpinner'] as const)
    events.subscribe(topic, () => void log.push(topic));
  const s = new CatalogueScreen<Page, 'Rows'>(
    {
      name: 'FloraAndFaunaPage',
      query: async () => {
        log.push('query');
        if (holding) {
          // Cleared before the wait, so a second query started meanwhile completes at once and can
          // overtake the held one.
          holding = false; // the next query only
          await new Promise<void>((r) => (held = r));
        }
        return { Title: 'T', Segment1: 'M', Segment2: 'D', SearchPlaceholder: 'S', Rows: ROWS };
      },
      empty: { Title: '', Segment1: '', Segment2: '', SearchPlaceholder: '', Rows: [] },
      list: 'Rows',
      // Trims the text, so blanks become an empty string, which every name includes: all rows
      // stay.
      filter: (rows, text) =>
        rows.filter((r) => String(r['Name']).toLowerCase().includes(text.trim().toLowerCase())),
      regionRule: CAMERA_RULES.trails,
      draw: () => void log.push('draw'),
      overlayAroundSearch,
    },
    {
      events,
      names: NAMES,
      // Built directly, without the `holdUntilEntered` call that `mapScreen()` makes, so a
      // selected map loads at once instead of waiting for a page event.
      makeMap: (options) => new MapScreen(map, menu, options),
      // A plain computed shows the whole list immediately, so tests need not wait for frames.
      rowsShown: (rows) => computed(rows),
    },
  );
  const ids = () => s.rows().map((r) => r['Id']);
  return {
    s,
    log,
    ids,
    hold: () => (holding = true),
    release: () => held?.(),
  };
}

/**
 * Resolves in a later task, after the promise callbacks already queued; needed where `entered` or
 * a map tap starts work whose promise the test cannot await.
 */
const settle = () => new Promise((r) => setTimeout(r));

describe('CatalogueScreen', () => {
  it.each([
    ['with the overlay around it', true, ['showSpinner', 'query', 'hideSpinner']],
    ['without the overlay', false, ['query', 'hideSpinner']],
  ])('a search %s reads the list anew, then narrows it', async (_, overlay, events) => {
    const { s, log, ids } = catalogue(overlay);
    s.searchButton();
    s.text.set('b');
    await s.setFilteredItems();
    expect(log).toEqual(events);
    expect(ids()).toEqual([2, 3]);
  });

  it.each([
    ['an empty text', '', [1, 2, 3], false],
    ['blanks only', '   ', [1, 2, 3], false],
    ['a text matching nothing', 'zzz', [], true],
  ])('%s: the rows kept, and whether "nothing found" shows', async (_, text, kept, none) => {
    const { s, ids } = catalogue(false);
    s.searchButton();
    s.text.set(text);
    await s.setFilteredItems();
    expect(ids()).toEqual(kept);
    expect(s.nothingFound()).toBe(none);
  });

  it('narrows by the text the bar holds once the fresh list is in, not at Enter', async () => {
    const { s, ids, hold, release } = catalogue(false);
    s.searchButton();
    s.text.set('a');
    // Must come before the search: `setFilteredItems` calls the query synchronously, so by the
    // time it returns the resolver is stored and `release` can use it.
    hold();
    const searching = s.setFilteredItems();
    s.text.set('br');
    release();
    await searching;
    expect(ids()).toEqual([3]);

    // The bar closed meanwhile: its text went with it, and the full list stays.
    s.text.set('a');
    hold();
    const closing = s.setFilteredItems();
    s.searchButton();
    release();
    await closing;
    expect([s.toggled(), s.text(), ids(), s.nothingFound()]).toEqual([false, '', [1, 2, 3], false]);
  });

  // The entry is read 1 and the search read 2. When read 1 is released its number no longer
  // matches the counter, so its full list is dropped and [3] stays.
  it('a list that comes late never replaces the answer of a later search', async () => {
    const { s, ids, hold, release } = catalogue(false);
    s.searchButton();
    hold();
    s.entered(); // its list is slow to come
    s.text.set('br');
    await s.setFilteredItems();
    expect(ids()).toEqual([3]);
    release();
    await settle();
    expect([ids(), s.nothingFound()]).toEqual([[3], false]);
  });

  it('hiding the bar discards its text, by the search button or by selecting the map', async () => {
    const { s } = catalogue(false);
    s.searchButton();
    s.text.set('birch');
    s.searchButton();
    expect([s.toggled(), s.text()]).toEqual([false, '']);
    s.searchButton();
    s.text.set('birch');
    s.segmentTaps.map();
    expect([s.segment(), s.toggled(), s.text()]).toEqual(['map', false, '']);
  });

  it('the search button on the map removes it and opens the list with the bar, the swipe untouched', async () => {
    const { s, log } = catalogue(false);
    s.segmentTaps.map();
    await settle();
    // Drops the swipe, load and draw entries of opening the map, leaving only what the button
    // does.
    log.length = 0;
    s.searchButton();
    expect(log).toEqual(['remove']);
    expect([s.segment(), s.toggled(), s.map.hasSetup]).toEqual(['detail', true, false]);
  });

  it('every entry shows the full list on "detail", the bar kept with its text; leaving hands the overlay on', async () => {
    const { s, log, ids } = catalogue(false);
    s.searchButton();
    s.text.set('zzz');
    await s.setFilteredItems();
    expect(s.nothingFound()).toBe(true);
    log.length = 0;
    s.left();
    s.entered();
    await settle();
    // No "remove" here, since no map was set up. The first "swipe true" comes from leaving, the
    // second from entering.
    expect(log).toEqual(['swipe true', 'showSpinner', 'swipe true', 'query', 'hideSpinner']);
    expect([s.segment(), ids(), s.nothingFound()]).toEqual(['detail', [1, 2, 3], false]);
    // The kept text is not applied on entry: "zzz" stays in the bar while all three rows show,
    // until the next Enter.
    expect([s.toggled(), s.text()]).toEqual([true, 'zzz']);

    s.segmentTaps.map();
    await settle();
    log.length = 0;
    s.left();
    expect(log).toEqual(['swipe true', 'remove', 'showSpinner']);
    expect(s.segment()).toBe('detail');
  });
});
