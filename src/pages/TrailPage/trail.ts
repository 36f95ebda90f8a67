import { Component, inject, Input, OnDestroy, OnInit, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward, locate, navigate, search, stop } from 'ionicons/icons';
import { AppNav } from '../../app/app-nav';
import { Events } from '../../providers/events';
import { fileTransfer } from '../../providers/fileTransfer';
import { Geolocation, positionRecord } from '../../providers/geolocationProvider';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import { AppLog } from '../../providers/log';
import {
  latitude,
  longitude,
  numberOf,
  parseFeatures,
  zoomLevel,
} from '../../providers/mapProvider/geometry';
import { MapArea } from '../../providers/mapProvider/map-area';
import { INFO_WINDOW_TAP, MapProvider } from '../../providers/mapProvider/map-provider';
import { navbarProvider } from '../../providers/navbarProvider/navbar';
import { serviceProvider } from '../../providers/serviceProvider/service-provider';
import { emptyTrailInfo, Row, TrailInfo } from '../../providers/serviceProvider/trail-records';
import { fallBack, REGION_CAMERA, rowsHolding, show } from '../shared';
import { SegmentActions } from '../segment-actions';

addIcons({ search, locate, stop, navigate, chevronForward, chevronDown });

type Group = 'Altimetry' | 'Status_Description' | 'Species_List';

/** Where the record's value is missing, null, empty or zero, the screen shows these. */
const FALLBACKS: Partial<Record<keyof TrailInfo, string | number>> = {
  Coord_X: REGION_CAMERA.x,
  Coord_Y: REGION_CAMERA.y,
  Zoom_Level: 12,
  Segment1: 'Map',
  Segment2: 'Detail',
  Label1: 'Difficulty',
  Label2: 'Extension',
  Label3: 'Average duration',
  Label4: 'Trail shape',
  Label5: 'Zone',
  Label6: 'Status',
  Label7: 'Description',
  Label8: 'Species',
  Label9: 'Altimetry',
  SearchPlaceholder: 'Search for a point of interest',
  TapLabel: 'Tap me!',
  LocationTitle: 'You are here',
  LocationInfo: '',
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
export function filterPoints(all: Row[], text: string | null | undefined): Row[] | null {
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
  ],
  providers: [MapProvider, Geolocation],
  templateUrl: './trail.html',
  styleUrl: './trail.scss',
})
export class TrailPage implements OnInit, OnDestroy {
  @Input() Id?: number | string;

  private readonly service = inject(serviceProvider);
  private readonly map = inject(MapProvider);
  private readonly geolocation = inject(Geolocation);
  private readonly events = inject(Events);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(AppNav);
  private readonly logger = inject(AppLog);
  private readonly files = inject(fileTransfer);
  readonly a11y = inject(languageProvider).getPageInfo('TrailA11y') as Record<string, string>;

  readonly TrailInfo = signal<TrailInfo>(
    withFallbacks({ ...emptyTrailInfo(), Name: 'Trail Name' }),
  );
  readonly segment = signal<'map' | 'detail' | null>(null);
  /** Each segment button's action: on a change of value and on a tap of the selected one. */
  readonly segmentTaps = { map: () => this.mapSegment(), detail: () => this.detailSegment() };
  readonly trailInfoMode = signal(true);
  readonly shownGroup = signal<Group | null>(null);
  readonly speciesList = signal<Row[] | null>(null);
  readonly poisList = signal<Row[] | null>(null);
  readonly walkingMode = signal(false);
  hasSetup = false;
  first = true;
  private loaded = false;
  locWatcher: number | null = null;
  startingTime: number | null = null;
  stoppingTime: number | null = null;

  readonly show = show;
  readonly fallBack = fallBack;

  constructor() {
    this.geolocation.getLocation();
  }

  // On load: the first build of the screen.
  ngOnInit(): void {
    void this.menu.swipeGesture(false);
    this.segment.set('map');
    void this.getInfo().then(() => {
      this.loaded = true;
      this.setupMap();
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
      this.setupMap();
      this.events.publish('hideSpinner');
    });
  }

  ionViewWillLeave(): void {
    void this.menu.swipeGesture(true);
    this.removeMap();
    this.events.publish('showSpinner');
  }

  // Closed or dropped: walking mode ends as if toggled off, so no position stream outlives the screen.
  ngOnDestroy(): void {
    if (this.walkingMode()) {
      this.walkingMode.set(false);
      this.map.adjustMapWidth(false);
      this.stopWalkingMode();
    }
    this.removeMap();
  }

  async getInfo(): Promise<void> {
    this.logger.log('trailPageGetInfo', this.Id ?? null);
    try {
      const record = await this.service.getTrailInfo(this.Id);
      this.TrailInfo.set(withFallbacks(record));
      this.speciesList.set(record.species);
      this.poisList.set(record.POIs);
      this.events.publish('navTo', { screen: 'Trail: ' + record.Code });
      this.events.publish('hideSpinner');
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** The map is set up only while its area is shown; otherwise when "map" is next selected. */
  setupMap(): void {
    if (this.hasSetup || !this.mapShown()) return;
    const t = this.TrailInfo();
    const [x, y, zoom] = [Number(t.Coord_X), Number(t.Coord_Y), Number(t.Zoom_Level)];
    this.hasSetup = true;
    void this.map.loadMap(y, x, zoom).then(() => {
      this.map.centerMap(x, y, zoom);
      for (const feature of parseFeatures(t.GeoJSON_Data) ?? []) {
        void this.map
          .applyGeo(feature)
          .then((shape) => shape?.on('click', () => this.toggleMode()));
      }
      for (const poi of t.POIs ?? []) {
        void this.map
          .addMarkerManually(
            numberOf(poi['Coord_X']),
            numberOf(poi['Coord_Y']),
            poi['Name'] as string,
            t.TapLabel as string,
            poi['Image_Filename'] as string,
          )
          .then((marker) => marker?.on(INFO_WINDOW_TAP, () => this.openPoint(poi['Id'])));
      }
    });
  }

  mapShown(): boolean {
    return this.trailInfoMode() && this.segment() === 'map';
  }

  removeMap(): void {
    if (!this.hasSetup) return;
    this.map.removeMap();
    this.hasSetup = false;
  }

  mapSegment(): void {
    void this.menu.swipeGesture(false);
    this.trailInfoMode.set(true);
    this.segment.set('map');
    this.setupMap();
  }

  detailSegment(): void {
    void this.menu.swipeGesture(true);
    this.trailInfoMode.set(true);
    this.removeMap();
    this.segment.set('detail');
  }

  toggleSearchBar(): void {
    if (this.trailInfoMode() && this.segment() !== 'detail' && this.hasSetup) this.removeMap();
    this.segment.set('detail');
    this.trailInfoMode.update((m) => !m);
  }

  setFilteredItems(text: string): void {
    const result = filterPoints(this.TrailInfo().POIs ?? [], text);
    if (result) this.poisList.set(result);
  }

  toggleGroup(group: Group): void {
    this.shownGroup.update((g) => (g === group ? null : group));
  }

  toggleMode(): void {
    this.walkingMode.update((w) => !w);
    this.map.adjustMapWidth(this.walkingMode());
    if (this.walkingMode()) this.startWalkingMode();
    else this.stopWalkingMode();
  }

  startWalkingMode(): void {
    this.logger.log('starting walking mode');
    let firstFix = true;
    this.locWatcher = this.geolocation.watchWithCallbacks(
      (position) => {
        this.logger.log('current position:', positionRecord(position));
        const { longitude, latitude } = position.coords;
        if (firstFix) this.map.centerMap(longitude, latitude, Number(this.TrailInfo().Zoom_Level));
        else this.map.removeCurrentLocationMarker();
        firstFix = false;
        const t = this.TrailInfo();
        this.map.addCurrentLocationMarker(
          longitude,
          latitude,
          t.LocationTitle ?? '',
          t.LocationInfo ?? '',
        );
      },
      (error) => this.logger.log('Geolocation error:', error.code, error.message),
    );
    this.startingTime = Date.now();
    this.events.publish('eventTriggered', {
      category: 'walking mode',
      action: 'starting',
      label: this.TrailInfo().Code,
      value: this.startingTime,
    });
    this.segment.set('map');
    this.setupMap();
  }

  stopWalkingMode(): void {
    this.logger.log('stopping walking mode');
    this.geolocation.stopWatching(this.locWatcher);
    this.locWatcher = null;
    this.stoppingTime = Date.now();
    this.events.publish('eventTriggered', {
      category: 'walking mode',
      action: 'stopping',
      label: this.TrailInfo().Code,
      value: this.stoppingTime - (this.startingTime ?? this.stoppingTime),
    });
    if (this.map.currentLocationMarker) this.map.removeCurrentLocationMarker();
  }

  openPoint(id: unknown): void {
    void this.nav.push('POIPage', { Id: id });
  }

  openSpecies(id: unknown): void {
    void this.nav.push('SpeciesPage', { Id: id, Trail: this.Id });
  }

  getSrc(name: unknown): string {
    return this.files.imageSrc(name);
  }

  searchText(event: Event): string {
    return String((event.target as HTMLIonSearchbarElement).value ?? '');
  }

  closed(): boolean {
    return this.TrailInfo().Status_Id !== 1;
  }
}
