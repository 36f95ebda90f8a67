import {
  afterNextRender,
  Component,
  computed,
  effect,
  inject,
  Injector,
  Signal,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { AppNav } from '../../core/app-nav';
import { CatalogueHeader } from '../../components/catalogue-header/catalogue-header';
import { NoResults } from '../../components/no-results/no-results';
import type { SqlRow } from '../../platform/sql/sql-engine';
import { fileTransfer } from '../../providers/fileTransfer';
import { Geolocation } from '../../providers/geolocationProvider';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import { LatestFix } from '../../providers/latest-fix';
import { MapArea } from '../map-screen/map-area';
import { MapProvider } from '../../providers/mapProvider/map-provider';
import type { Nearness } from '../../providers/nearby/trail-nearness';
import { TrailPlaces } from '../../providers/nearby/trail-places';
import { navbarProvider } from '../../components/navbar/navbar';
import { TrailsPageInfo } from '../../providers/serviceProvider/page-records';
import { serviceProvider } from '../../providers/serviceProvider/service-provider';
import { distanceText } from '../distance-text';
import { FallbackImage } from '../fallback-image';
import { catalogueScreen } from '../map-screen/catalogue-screen';
import { CAMERA_RULES } from '../map-screen/region-camera';
import { showMe } from '../map-screen/show-me';
import { onePerKey, rowsHolding, show } from '../shared';
import { SavedTrail, SavedTrails } from '../../providers/visitorStore/saved-trails';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { IonIcon } from '@ionic/angular/ion-icon';

addIcons({ star, starOutline });
import { ShowPipe } from '../show.pipe';
import {
  arrangeTrails,
  difficultiesOf,
  filterCount,
  NO_FILTERS,
  TrailFilters,
  TrailOrder,
} from './trail-filters';

/** Trails matching a search term in name, code or length (an absent value counts as empty text). */
export function filterTrails(trails: SqlRow[], text: string): SqlRow[] {
  return rowsHolding(trails, text, ['Name', 'Code', 'Extension']);
}

type FilterGroup = 'difficulty' | 'length' | 'duration' | 'kind';

/** The list query's columns the screen reads: no shapes (its map draws those held for the content). */
const TRAILS_COLUMNS = [
  'Id',
  'Code',
  'Difficulty_Description',
  'Extension',
  'Image_Filename',
  'Name',
  'Time_Average',
  'Status_Id',
  'Status_Description',
];

/** The catalogue of trails and parks: a list with pictures and a map, with search. */
@Component({
  selector: 'page-trails',
  imports: [
    CatalogueHeader,
    IonContent,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonFooter,
    IonIcon,
    MapArea,
    navbarProvider,
    ShowPipe,
    FallbackImage,
    NoResults,
  ],
  providers: [MapProvider, Geolocation],
  templateUrl: './trails.html',
  styleUrl: './trails.scss',
})
export class TrailsPage {
  private readonly service = inject(serviceProvider);
  private readonly map = inject(MapProvider);
  private readonly nav = inject(AppNav);
  private readonly files = inject(fileTransfer);
  private readonly latestFix = inject(LatestFix);
  private readonly places = inject(TrailPlaces);
  private readonly injector = inject(Injector);
  private readonly language = inject(languageProvider);
  protected readonly t = this.language.getPageInfo('TrailsFind');

  /** How near the visitor is to each trail, by Id; null without a fix of the last 5 minutes. */
  protected readonly near = signal<ReadonlyMap<unknown, Nearness> | null>(null);
  /** The trails that are parks. */
  private readonly parks = signal<ReadonlySet<unknown>>(new Set());
  private readonly savedTrails = inject(SavedTrails);
  /** The codes of the visitor's saved trails. */
  private readonly saved = computed(() => new Set(this.savedTrails.list().map((t) => t.code)));
  /** Saved trails the content no longer holds: listed under the "Saved" filter until removed. */
  protected readonly gone = computed(() => {
    if (!this.filters().saved) return [];
    const held = new Set(this.TrailsPageInfo().Trails.map((t) => show(t['Code'])));
    return this.savedTrails.list().filter((t) => !held.has(t.code));
  });
  protected readonly order = signal<TrailOrder>('list');
  protected readonly filters = signal<TrailFilters>(NO_FILTERS);
  protected readonly filtersOpen = signal(false);
  protected readonly filtersOn = computed(() => filterCount(this.filters()));
  private readonly locate = showMe(() => this.catalogue.map.region);

  protected readonly catalogue = catalogueScreen({
    name: 'TrailsPage',
    // The query lists a trail once per photo: the screen shows it once, with its screen's photo.
    query: async () => {
      const info = await this.service.getTrailsInfo(TRAILS_COLUMNS);
      return { ...info, Trails: onePerKey(info.Trails, 'Id', ['Image_Filename']) };
    },
    empty: { Title: '', Segment1: '', Segment2: '', SearchPlaceholder: '', Trails: [] },
    list: 'Trails',
    filter: filterTrails,
    regionRule: CAMERA_RULES.trails,
    // Every trail listed (after a search or filters, the ones kept), each shape opening its trail.
    draw: (_camera, current) => void this.drawTrails(current),
    overlayAroundSearch: true,
    locate: () => void this.locate(),
    arrange: (rows) =>
      arrangeTrails(rows, {
        filters: this.filters(),
        order: this.order(),
        near: this.near(),
        parks: this.parks(),
        saved: this.saved(),
      }),
    narrowed: () => this.filtersOn() > 0,
  });
  readonly TrailsPageInfo: Signal<TrailsPageInfo> = this.catalogue.info;

  /** The chips of each filter group: the content's difficulties, the bands, trails and parks. */
  protected readonly groups = computed(() => {
    const f = this.filters();
    const t = this.t;
    const chips = <V extends string>(
      group: FilterGroup,
      chosen: ReadonlySet<V>,
      values: [V, string][],
    ) => ({
      group,
      chips: values.map(([value, label]) => ({ value, label, on: chosen.has(value) })),
    });
    return [
      {
        title: t.Difficulty,
        ...chips(
          'difficulty',
          f.difficulty,
          difficultiesOf(this.TrailsPageInfo().Trails).map((d): [string, string] => [d, d]),
        ),
      },
      {
        title: t.Length,
        ...chips('length', f.length, [
          ['short', t.LengthShort],
          ['mid', t.LengthMid],
          ['long', t.LengthLong],
        ]),
      },
      {
        title: t.Duration,
        ...chips('duration', f.duration, [
          ['short', t.DurationShort],
          ['mid', t.DurationMid],
          ['long', t.DurationLong],
        ]),
      },
      {
        title: t.Kind,
        ...chips('kind', f.kind, [
          ['trail', t.Trails],
          ['park', t.Parks],
        ]),
      },
    ];
  });

  private active = false;
  /** Placings asked for: an answer to an older one is dropped. */
  private placing = 0;

  constructor() {
    void this.savedTrails.load();
    // A fix coming while the list shows (a walk, another screen's) moves the distances with it.
    effect(() => {
      this.latestFix.fix();
      if (this.active) void this.placeTrails();
    });
  }

  /** A return shows the full list as ever: the list's own order, no filter. */
  ionViewWillEnter(): void {
    this.active = true;
    this.order.set('list');
    this.filters.set(NO_FILTERS);
    this.filtersOpen.set(false);
    void this.placeTrails();
  }

  ionViewWillLeave(): void {
    this.active = false;
  }

  /** Which trails are parks, and how near each is, from the newest fix of the last 5 minutes. */
  private async placeTrails(): Promise<void> {
    const placing = ++this.placing;
    const fix = this.latestFix.recent();
    const [parks, near] = await Promise.all([
      this.places.parks(),
      fix ? this.places.near(fix.coords) : Promise.resolve(null),
    ]);
    if (placing !== this.placing) return;
    this.parks.set(parks);
    this.near.set(near);
    if (!near) this.order.set('list');
    else
      afterNextRender(
        () => requestAnimationFrame(() => performance.mark('trails-distances-drawn')),
        { injector: this.injector },
      );
  }

  /** The listed trails' shapes, from those held for the content, without labels. */
  private async drawTrails(current: () => boolean): Promise<void> {
    const trails = this.catalogue.list();
    const { HomeTrails, regionShapes } = await import('../home/home-trails');
    const region = await regionShapes(this.injector, trails, false);
    if (!current()) return;
    new HomeTrails(this.map, region, null, false).draw(trails, (id) =>
      this.openTrail({ Id: id as SqlRow[string] }),
    );
  }

  protected openTrail(trail: SqlRow): void {
    void this.nav.push('TrailPage', { Id: trail['Id'] });
  }

  protected closed(trail: SqlRow): boolean {
    // Only the number 1 counts as open: a null or missing status, or the text "1", makes the trail
    // closed.
    return trail['Status_Id'] !== 1;
  }

  protected imageOf(trail: SqlRow): string {
    return this.files.imageSrc(trail['Image_Filename']);
  }

  /** "1.2 km away", "You are on this trail", "You are in this park"; nothing without a fix. */
  protected placeOf(trail: SqlRow): string {
    const n = this.near()?.get(trail['Id']);
    if (!n) return '';
    if (n.inside) return this.t.InPark;
    if (n.on) return this.t.OnTrail;
    return this.t.Away.replace('{distance}', distanceText(n.metres, this.language.locale));
  }

  protected toggle(group: FilterGroup, value: string): void {
    this.filters.update((f) => {
      const chosen = new Set<string>(f[group]);
      if (!chosen.delete(value)) chosen.add(value);
      return { ...f, [group]: chosen };
    });
  }

  protected isSaved(trail: SqlRow): boolean {
    return this.saved().has(show(trail['Code']));
  }

  /** The star of a row: saves the trail by its code, or removes it from the saved ones. */
  protected star(trail: SqlRow): void {
    const code = show(trail['Code']);
    if (code) void this.savedTrails.toggle(code, show(trail['Name']) || null);
  }

  protected starName(trail: SqlRow): string {
    return this.t.Save.replace('{name}', `${show(trail['Code'])} - ${show(trail['Name'])}`);
  }

  protected removeGone(code: string): void {
    void this.savedTrails.remove(code);
  }

  protected goneName(t: SavedTrail): string {
    return this.t.RemoveGone.replace('{name}', `${t.code} - ${t.name ?? ''}`);
  }

  protected toggleSaved(): void {
    this.filters.update((f) => ({ ...f, saved: !f.saved }));
  }

  protected clearFilters(): void {
    this.filters.set(NO_FILTERS);
  }

  protected filtersName(): string {
    const n = this.filtersOn();
    return n ? this.t.FiltersOn.replace('{count}', String(n)) : this.t.Filters;
  }
}
