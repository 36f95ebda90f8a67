import {
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  Input,
  OnInit,
  signal,
  untracked,
} from '@angular/core';
import {
  IonBackButton,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
} from '../../components/ionic-controls';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import {
  chevronDown,
  chevronForward,
  downloadOutline,
  locate,
  navigate,
  search,
  star,
  starOutline,
  stop,
} from 'ionicons/icons';
import { SavedTrails } from '../../providers/visitorStore/saved-trails';
import { AppNav } from '../../core/app-nav';
import { Events } from '../../providers/events';
import { fileTransfer } from '../../providers/fileTransfer';
import { Geolocation } from '../../providers/geolocationProvider';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import { defaultTexts } from '../../providers/languageProvider/ui-texts';
import { AppLog } from '../../providers/log';
import { latitude, longitude, zoomLevel } from '../../providers/mapProvider/geometry';
import { MapArea } from '../map-screen/map-area';
import { MapProvider } from '../../providers/mapProvider/map-provider';
import { navbarProvider } from '../../components/navbar/navbar';
import { serviceProvider } from '../../providers/serviceProvider/service-provider';
import type { SqlRow } from '../../platform/sql/sql-engine';
import { emptyTrailInfo, TrailInfo } from '../../providers/serviceProvider/trail-records';
import { onePerKey, rowsHolding, show } from '../shared';
import { SegmentActions } from '../../components/segment-actions';
import { drawTrail, markPoint } from '../map-screen/map-drawing';
import { mapScreen, Segment } from '../map-screen/map-screen';
import { toaster } from '../toast';
import { Camera, DEFAULT_CAMERA } from '../map-screen/region-camera';
import { ShowPipe } from '../show.pipe';
import { FallbackImage } from '../fallback-image';
import { TrailNotices } from '../../components/trail-notices/trail-notices';
import { NoResults } from '../../components/no-results/no-results';
import { EXTERNAL_LINKS } from '../../platform/links/external-links';
import { currentNotices, localDay, Notice } from '../../providers/serviceProvider/notices';
import { telAddress } from '../../providers/serviceProvider/region-queries';
import { trailShapeOf } from '../../providers/walkingProvider/route';
import type { ProfileData } from '../../providers/walkingProvider/profile';
import { ElevationProfile } from '../../components/elevation-profile/elevation-profile';
import { WalkingStrip } from './walking-strip';
import { RescueCoordinates } from '../../components/rescue-coordinates/rescue-coordinates';
import { WalkList } from '../../components/walk-list/walk-list';
import { ListedWalk, SavedWalks } from '../../providers/walkingProvider/saved-walks';
import { announcement, walkFormats } from './walking-texts';
import { walkingMode } from './walking-mode';
import { afterFirstFrame } from '../after-first-frame';

addIcons({
  search,
  locate,
  stop,
  navigate,
  chevronForward,
  chevronDown,
  downloadOutline,
  star,
  starOutline,
});

/** The details groups that open and close under the facts, in their order, with their titles. */
const GROUPS = [
  { group: 'Altimetry', title: 'Label9' },
  { group: 'Status_Description', title: 'Label7' },
  { group: 'Species_List', title: 'Label8' },
] as const;
/** The groups above, and the visitor's walks on the trail (shown when there are some). */
type Group = (typeof GROUPS)[number]['group'] | 'Walks';

/** Where the record's value is missing, null, empty or zero, the screen shows these. */
const FALLBACKS: Partial<Record<keyof TrailInfo, string | number>> = {
  Coord_X: DEFAULT_CAMERA.x,
  Coord_Y: DEFAULT_CAMERA.y,
  Zoom_Level: 12,
  ...defaultTexts('TrailPage'),
  // The table's second segment starts the trail; its fallback names the details.
  Segment2: 'Detail',
  // The table's Label4 names the trail's category; its fallback names the trail's shape.
  Label4: 'Trail shape',
  Altimetry_Image: '',
};

/** The camera fields hold a longitude, a latitude and a zoom level, or count as missing. */
const CAMERA_VALUE: Partial<Record<keyof TrailInfo, (v: unknown) => number | null>> = {
  Coord_X: longitude,
  Coord_Y: latitude,
  Zoom_Level: zoomLevel,
};

export function withFallbacks(record: TrailInfo): TrailInfo {
  const out = { ...record } as Record<string, unknown>;
  for (const [key, fallback] of Object.entries(FALLBACKS)) {
    const v = out[key];
    const camera = CAMERA_VALUE[key as keyof TrailInfo];
    if (v === null || v === undefined || v === '' || v === 0) out[key] = fallback;
    else if (camera) out[key] = camera(v) ?? fallback;
  }
  return out as unknown as TrailInfo;
}

/** Points whose name or short description holds the text (case-blind, accents kept), from the full list. */
export function filterPoints(all: SqlRow[], text: string | null | undefined): SqlRow[] | null {
  return text ? rowsHolding(all, text, ['Name', 'Short_Description']) : null;
}

/** One trail: its map with walking mode, its details, and a search of its points of interest. */
@Component({
  selector: 'page-trail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    SegmentActions,
    IonSearchbar,
    IonContent,
    IonFab,
    IonFabButton,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonFooter,
    MapArea,
    navbarProvider,
    ShowPipe,
    FallbackImage,
    TrailNotices,
    NoResults,
    WalkingStrip,
    ElevationProfile,
    RescueCoordinates,
    WalkList,
  ],
  providers: [MapProvider, Geolocation],
  templateUrl: './trail.html',
  styleUrl: './trail.scss',
})
export class TrailPage implements OnInit {
  @Input() Id?: number | string;
  /** A saved walk to draw on the map (opened from About's list of the visitor's walks). */
  @Input() Walk?: number;
  /** A point of the trail to show on its map once the map is first set up ("Show on map"). */
  @Input() Point?: unknown;

  private readonly service = inject(serviceProvider);
  private readonly map = inject(MapProvider);
  private readonly geolocation = inject(Geolocation);
  private readonly events = inject(Events);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(AppNav);
  private readonly logger = inject(AppLog);
  private readonly files = inject(fileTransfer);
  private readonly language = inject(languageProvider);
  protected readonly a11y = this.language.getPageInfo('TrailA11y');
  private readonly links = inject(EXTERNAL_LINKS);
  private readonly toast = toaster();
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;
  private readonly savedWalks = inject(SavedWalks);
  protected readonly walkWords = this.language.getPageInfo('Walk');
  private readonly savedTrails = inject(SavedTrails);

  protected readonly TrailInfo = signal<TrailInfo>(
    withFallbacks({ ...emptyTrailInfo(), Name: 'Trail Name' }),
  );
  protected readonly segment = signal<Segment | null>(null);
  protected readonly trailInfoMode = signal(true);
  /** The map is set up only while its area is shown; otherwise when "map" is next selected. */
  protected readonly mapScreen = mapScreen({
    controls: {
      fit: 'trail',
      locate: () => void this.locateMe(),
      dragged: () => this.walking.stopFollowing(),
      zoomed: () => this.walking.zoomed(),
    },
    drawWhenMade: true,
    fewShapes: true,
    camera: () => {
      const t = this.TrailInfo();
      return { x: Number(t.Coord_X), y: Number(t.Coord_Y), zoom: Number(t.Zoom_Level) };
    },
    shown: () => this.mapShown(),
    // A segment button also leaves search mode.
    select: (segment) => {
      this.trailInfoMode.set(true);
      this.segment.set(segment);
    },
    draw: (_visit, camera) => this.drawMap(camera),
  });
  /** The trail's GeoJSON text: a reload of the same trail keeps its shape (and the walker's place). */
  private readonly geoJson = computed(() => this.TrailInfo().GeoJSON_Data);
  protected readonly groups = GROUPS;
  /** The details' groups, under the facts, are made after the segment's first frame. */
  protected readonly belowFold = afterFirstFrame(
    () => this.trailInfoMode() && this.segment() === 'detail',
  );
  protected readonly shownGroup = signal<Group | null>(null);
  protected readonly speciesList = signal<SqlRow[] | null>(null);
  protected readonly poisList = signal<SqlRow[] | null>(null);
  /** The list of points shown is a search's result (not the trail's full list). */
  protected readonly searched = signal(false);
  /** The trail's current notices, closures first. */
  protected readonly notices = signal<Notice[]>([]);
  /** The region's emergency number, offered over the map in walking mode. */
  protected readonly emergency = signal<{ name: string; phone: string; tel: string } | null>(null);
  /** What the trail offers to follow: its lines as one route, or a park's outline. */
  private readonly shape = computed(() => trailShapeOf(this.geoJson()));
  /** The trail's elevations along its route, when every position carries one. */
  protected readonly profile = computed<ProfileData | null>(() => {
    const route = this.shape().route;
    return route?.elevations
      ? { distances: route.distances, elevations: route.elevations, lineStarts: route.lineStarts }
      : null;
  });
  /** Walking mode, a view of the app's walk: it starts on the map segment, with the map set up. */
  private readonly walking = walkingMode({
    id: () => this.Id,
    trail: () => this.TrailInfo(),
    closure: () => this.closure(),
    started: () => {
      this.segment.set('map');
      this.mapScreen.setupMap();
    },
    covering: () => [...this.host.querySelectorAll('.map-area .over-map > *, .map-area > ion-fab')],
  });
  protected readonly walkingMode = this.walking.on;
  /** The walker's place on the trail during walking mode. */
  protected readonly walk = this.walking.walk;
  protected readonly walkTexts = this.language.getPageInfo('WalkingPanel');
  protected readonly locale = this.language.locale;
  private readonly walkFormats = walkFormats(this.locale);
  /** Said once when the walker leaves the trail and once when they are back. */
  protected readonly announcement = computed(() =>
    announcement(this.walkTexts, this.walkFormats, this.walk.notice()),
  );
  /** The profile's cursor in the detail segment: the distance walked, while walking. */
  protected readonly walkedAlong = this.walking.walkedAlong;
  /** The visitor's saved walks on this trail, and the one drawn on its map. */
  protected readonly walks = signal<ListedWalk[]>([]);
  protected readonly shownWalk = signal<number | null>(null);
  private first = true;
  private loaded = false;

  constructor() {
    this.geolocation.getLocation();
    // A walk saved or deleted anywhere: the list reads them again.
    effect(() => {
      this.savedWalks.changed();
      untracked(() => void this.readWalks());
    });
    void this.savedTrails.load();
  }

  // On load: the first build of the screen.
  ngOnInit(): void {
    void this.menu.swipeGesture(false);
    this.segment.set('map');
    void this.service.getRegionSettings().then(({ emergencyPhone: phone }) => {
      const tel = telAddress(phone);
      const name = this.language.text('Notices', 'CallEmergency').replace('{phone}', phone);
      this.emergency.set(tel ? { name, phone, tel } : null);
    });
    void this.getInfo().then(() => {
      this.loaded = true;
      this.mapScreen.setupMap();
      this.events.publish('hideSpinner');
    });
  }

  ionViewDidEnter(): void {
    if (this.first) {
      this.first = false;
      // The record can arrive before the previous screen hands over the overlay on leaving:
      // hide it again once this screen is shown (hiding when none is shown changes nothing).
      if (this.loaded) this.events.publish('hideSpinner');
      return;
    }
    void this.getInfo().then(() => {
      this.mapScreen.setupMap();
      this.events.publish('hideSpinner');
    });
  }

  ionViewWillLeave(): void {
    void this.menu.swipeGesture(true);
    this.mapScreen.removeMap();
    this.events.publish('showSpinner');
  }

  private async getInfo(): Promise<void> {
    this.logger.log('trailPageGetInfo', this.Id ?? null);
    try {
      const [record, noticeRows] = await Promise.all([
        this.service.getTrailInfo(this.Id),
        this.service.getNoticeRows(),
      ]);
      // The query lists a point once per photo: the screen shows it once, with its screen's photo.
      const POIs = onePerKey(record.POIs ?? [], 'Id', ['TapImage_Filename']);
      this.TrailInfo.set(withFallbacks({ ...record, POIs }));
      const trail = { Id: this.Id, Zone_Code: record.Zone_Code };
      this.notices.set(currentNotices(noticeRows, trail, localDay()));
      this.speciesList.set(record.species);
      this.poisList.set(POIs);
      this.searched.set(false);
      void this.readWalks();
      this.events.publish('navTo', { screen: 'Trail: ' + record.Code });
      this.events.publish('hideSpinner');
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** The trail's shapes toggle walking mode; its points' markers open them. */
  private drawMap({ x, y, zoom }: Camera): void {
    const t = this.TrailInfo();
    // Walking mode's first fix may come before the map is drawn: the camera stays on the walker.
    if (!this.walking.centredOnWalker()) this.map.centerMap(x, y, zoom);
    drawTrail(this.map, t.GeoJSON_Data, () => this.toggleMode());
    for (const poi of t.POIs ?? []) {
      const marker = markPoint(this.map, poi, t.TapLabel, () => this.openPoint(poi['Id']));
      if (this.Point !== undefined && String(poi['Id']) === String(this.Point)) {
        // Opened to show this point: once the trail's set-up has drawn it, the map goes to it.
        this.Point = undefined;
        void marker.then((m) => m && this.map.showInfoWindow(m));
      }
    }
    void this.drawWalk();
    this.walking.mapDrawn();
  }

  /** The saved walk chosen, drawn over the trail. */
  private async drawWalk(): Promise<void> {
    const id = this.shownWalk();
    const walk = id === null ? undefined : this.walks().find((w) => w.id === id);
    if (!walk) return this.map.hideTrack();
    this.map.showTrack(await this.savedWalks.track(walk));
  }

  private async readWalks(): Promise<void> {
    const code = this.TrailInfo().Code;
    if (!this.loaded && code === null) return;
    const walks = await this.savedWalks.list(code === null ? null : String(code));
    this.walks.set(walks);
    // Opened to show one of them (from About's list).
    if (this.Walk !== undefined && walks.some((w) => w.id === this.Walk)) {
      const id = this.Walk;
      this.Walk = undefined;
      this.showWalk(walks.find((w) => w.id === id)!);
    }
  }

  /** A saved walk drawn on the map (or taken off it again). */
  protected showWalk(walk: ListedWalk): void {
    this.shownWalk.update((id) => (id === walk.id ? null : walk.id));
    this.trailInfoMode.set(true);
    if (this.segment() !== 'map') {
      this.segment.set('map');
      this.mapScreen.setupMap();
    } else void this.drawWalk();
  }

  protected async exportWalk(walk: ListedWalk): Promise<void> {
    this.exported(await this.savedWalks.exportWalk(walk));
  }

  protected async removeWalk(walk: ListedWalk): Promise<void> {
    if (!(await this.savedWalks.remove(walk))) return;
    if (this.shownWalk() === walk.id) {
      this.shownWalk.set(null);
      this.map.hideTrack();
    }
  }

  protected async exportTrail(): Promise<void> {
    this.exported(await this.savedWalks.exportTrail(this.TrailInfo()));
  }

  /** A file downloaded is said; one shared or turned down says nothing. */
  private exported(result: { outcome: string; file: string } | null): void {
    const t = this.walkWords;
    if (!result) void this.toast(t.ExportFailed);
    else if (result.outcome === 'downloaded')
      void this.toast(t.Exported.replace('{file}', result.file));
  }

  protected mapShown(): boolean {
    return this.trailInfoMode() && this.segment() === 'map';
  }

  protected toggleSearchBar(): void {
    if (this.trailInfoMode() && this.segment() !== 'detail' && this.mapScreen.hasSetup)
      this.mapScreen.removeMap();
    this.segment.set('detail');
    this.trailInfoMode.update((m) => !m);
  }

  protected setFilteredItems(text: string): void {
    const result = filterPoints(this.TrailInfo().POIs ?? [], text);
    if (!result) return;
    this.poisList.set(result);
    this.searched.set(true);
  }

  protected toggleGroup(group: Group): void {
    this.shownGroup.update((g) => (g === group ? null : group));
  }

  protected toggleMode(): void {
    void this.walking.toggle();
  }

  /** "Locate me", on the trail's map: a position that is not known is said in a toast. */
  private async locateMe(): Promise<void> {
    if (!(await this.walking.locateMe()))
      void this.toast(this.language.text('MapControls', 'PositionUnknown'));
  }

  protected callEmergency(tel: string): void {
    void this.links.open(tel);
  }

  protected openPoint(id: unknown): void {
    void this.nav.push('POIPage', { Id: id });
  }

  protected openSpecies(id: unknown): void {
    void this.nav.push('SpeciesPage', { Id: id, Trail: this.Id });
  }

  protected getSrc(name: unknown): string {
    return this.files.imageSrc(name);
  }

  protected searchText(event: Event): string {
    return String((event.target as HTMLIonSearchbarElement).value ?? '');
  }

  /** The visitor keeps this trail (by its code) among their saved ones. */
  protected readonly saved = computed(() => this.savedTrails.has(show(this.TrailInfo().Code)));

  protected toggleSaved(): void {
    const { Code, Name } = this.TrailInfo();
    if (show(Code)) void this.savedTrails.toggle(show(Code), show(Name) || null);
  }

  protected saveName(): string {
    const { Code, Name } = this.TrailInfo();
    return this.language
      .text('TrailsFind', 'Save')
      .replace('{name}', `${show(Code)} - ${show(Name)}`);
  }

  protected closed(): boolean {
    return this.TrailInfo().Status_Id !== 1;
  }

  /**
   * Why the trail is closed, named in the question before walking mode starts on it: its current
   * closure notice, or its status; null for an open trail (and before its record has come).
   */
  private closure(): string | null {
    const notice = this.notices().find((n) => n.kind === 'closure');
    if (notice) return notice.message;
    const t = this.TrailInfo();
    if (t.Status_Id === null || t.Status_Id === undefined || Number(t.Status_Id) === 1) return null;
    return this.walkWords.ClosedStatus.replace('{status}', String(t.Status_Description ?? ''));
  }
}
