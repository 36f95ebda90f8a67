import { computed, ElementRef, inject, Signal, signal, WritableSignal } from '@angular/core';
import type {
  CatalogueControls,
  CatalogueNames,
  CatalogueTexts,
} from '../../components/catalogue-header/catalogue-header';
import type { SqlRow } from '../../platform/sql/sql-engine';
import { Events } from '../../providers/events';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import { rowsInFrames } from '../rows-in-frames';
import { MapScreen, mapScreen, MapScreenOptions, Segment } from './map-screen';
import { Camera, CameraRule } from './region-camera';

/** The fields of a page record that hold a list of rows. */
export type RowList<I> = { [K in keyof I]: I[K] extends SqlRow[] ? K : never }[keyof I];

/** What a catalogue screen tells the pattern about itself. */
export interface CatalogueOptions<I extends CatalogueTexts, L extends RowList<I>> {
  /** Which catalogue: picks its accessible names. */
  name: 'TrailsPage' | 'FloraAndFaunaPage';
  /** The screen's query: its texts and lists, read anew on every entry and every search. */
  query(): Promise<I>;
  /** The record until the first query is in. */
  empty: I;
  /** The list shown, which a search narrows. */
  list: L;
  /** The rows of the list that a search text keeps, in their order. */
  filter(rows: SqlRow[], text: string): SqlRow[];
  /** How the screen reads the region's camera. */
  regionRule: CameraRule;
  /**
   * Draws the map once it has loaded at `camera`, from the screen model as it stands then;
   * `current` says whether that map still stands (what arrives for one removed is dropped).
   */
  draw(camera: Camera, current: () => boolean): void;
  /** The loading overlay stands from the start of a search until its list is in. */
  overlayAroundSearch: boolean;
  /** "Locate me" on the screen's map, where it has one. */
  locate?(): void;
  /** Orders and narrows the rows shown, beyond a search (read again whenever what it reads changes). */
  arrange?(rows: SqlRow[]): SqlRow[];
  /** Whether `arrange` narrows the list now: an empty list then says so, as a search's would. */
  narrowed?(): boolean;
}

/** What a catalogue needs from around it (in the app: the bus, the text table, `mapScreen()`). */
export interface CatalogueDeps {
  events: Pick<Events, 'publish'>;
  names: CatalogueNames;
  makeMap(options: MapScreenOptions): MapScreen;
  /** The rows as the list renders them (in the app, a few per frame). */
  rowsShown(rows: () => readonly SqlRow[]): Signal<readonly SqlRow[]>;
}

/**
 * A catalogue screen: its page record, the "detail" list (a search's result after a search)
 * and the "map" segment, the search bar and its text. Every entry shows the full list, freshly
 * read, on "detail"; leaving goes back to "detail" and shows the loading overlay for the next
 * screen. A search runs on Enter only, with the bar's text as it stands once the fresh list is
 * in. Hiding the bar discards its text, so it always opens empty.
 */
export class CatalogueScreen<
  I extends CatalogueTexts,
  L extends RowList<I>,
> implements CatalogueControls {
  /** The screen model: the page record as shown (after a search, with the list narrowed). */
  readonly info: WritableSignal<I>;
  readonly segment = signal<Segment>('detail');
  readonly toggled = signal(false);
  readonly text = signal('');
  /** The list shown is a search's result (not the full list). */
  private readonly searched = signal(false);
  /** Reads of the list started so far: only the latest one may show its answer. */
  private reads = 0;
  /** The rows of the list shown. */
  readonly list: Signal<SqlRow[]>;
  /** Those rows as the list renders them. */
  readonly rows: Signal<readonly SqlRow[]>;
  /** A search found nothing. */
  readonly nothingFound: Signal<boolean>;
  readonly map: MapScreen;
  readonly names: CatalogueNames;
  private readonly events: Pick<Events, 'publish'>;

  constructor(
    private readonly options: CatalogueOptions<I, L>,
    deps: CatalogueDeps,
  ) {
    this.events = deps.events;
    this.names = deps.names;
    this.info = signal(options.empty);
    this.list = computed(() => {
      const rows = this.info()[options.list] as SqlRow[];
      return options.arrange ? options.arrange(rows) : rows;
    });
    this.rows = deps.rowsShown(this.list);
    this.nothingFound = computed(
      () => (this.searched() || !!options.narrowed?.()) && !this.list().length,
    );
    this.map = deps.makeMap({
      controls: { fit: 'region', locate: options.locate },
      regionRule: options.regionRule,
      select: (segment) => {
        this.segment.set(segment);
        if (segment === 'map') this.showBar(false);
      },
      draw: (visit, camera) => options.draw(camera, () => this.map.isCurrent(visit)),
    });
  }

  get segmentTaps(): Record<Segment, () => void> {
    return this.map.segmentTaps;
  }

  /** The screen is shown: the full list on "detail". */
  entered(): void {
    this.map.toDetail();
    void this.getInfo();
  }

  /** The screen is about to be left. */
  left(): void {
    this.map.toDetail();
    this.events.publish('showSpinner');
  }

  /**
   * Reads the record anew (the full list) and hides the loading overlay; true when this read is
   * the latest. An earlier read that answers last (an entry's list, slow under load, after a
   * search's own) is dropped: it would put back the whole list over the search's answer.
   */
  async getInfo(): Promise<boolean> {
    const read = ++this.reads;
    const info = await this.options.query();
    if (read !== this.reads) return false;
    this.info.set({ ...info });
    this.searched.set(false);
    this.events.publish('hideSpinner');
    return true;
  }

  /** On the map: back to the list with the bar open; on the list: the bar opens or closes. */
  searchButton(): void {
    if (this.segment() === 'map') {
      this.map.removeMap();
      this.segment.set('detail');
      this.showBar(true);
    } else {
      this.showBar(!this.toggled());
    }
  }

  /** Enter in the search bar: a fresh list, then narrowed by the bar's text as it stands by then. */
  async setFilteredItems(): Promise<void> {
    if (this.options.overlayAroundSearch) this.events.publish('showSpinner');
    if (!(await this.getInfo())) return;
    const text = this.text();
    if (!text) return;
    const { list, filter } = this.options;
    this.info.update((info) => ({ ...info, [list]: filter(info[list] as SqlRow[], text) }));
    this.searched.set(true);
  }

  private showBar(shown: boolean): void {
    this.toggled.set(shown);
    if (!shown) this.text.set('');
  }
}

/**
 * The catalogue pattern of the screen being made (call it where `inject` works): its map screen,
 * its accessible names, its list made a few rows per frame, and its page events, which it hears
 * on the screen's own element.
 */
export function catalogueScreen<I extends CatalogueTexts, L extends RowList<I>>(
  options: CatalogueOptions<I, L>,
): CatalogueScreen<I, L> {
  const {
    ClearSearch,
    CloseSearch,
    Map: map,
    Detail,
    ...own
  } = inject(languageProvider).getPageInfo('CatalogueA11y');
  const screen = new CatalogueScreen(options, {
    events: inject(Events),
    names: { ClearSearch, CloseSearch, Map: map, Detail, ...own[options.name] },
    makeMap: mapScreen,
    rowsShown: rowsInFrames,
  });
  const host = inject(ElementRef).nativeElement as HTMLElement;
  host.addEventListener('ionViewDidEnter', () => screen.entered());
  host.addEventListener('ionViewWillLeave', () => screen.left());
  return screen;
}
