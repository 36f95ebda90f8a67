import { Component, inject, OnDestroy, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { OfflineTiles } from '../../providers/tilesProvider/offline-tiles';
import { AppNav } from '../../app/app-nav';
import { Events } from '../../providers/events';
import { Geolocation, positionRecord } from '../../providers/geolocationProvider';
import { AppLog } from '../../providers/log';
import {
  firstPosition,
  latitude,
  longitude,
  parseFeatures,
  zoomLevel,
} from '../../providers/mapProvider/geometry';
import { MapArea } from '../../providers/mapProvider/map-area';
import { INFO_WINDOW_TAP, MapProvider } from '../../providers/mapProvider/map-provider';
import { navbarProvider } from '../../providers/navbarProvider/navbar';
import { TrailRow } from '../../providers/serviceProvider/page-records';
import { serviceProvider } from '../../providers/serviceProvider/service-provider';
import { REGION_CAMERA } from '../shared';

/** The first screen: every trail and park on the region's map, with labels and the user's position. */
@Component({
  selector: 'page-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonProgressBar,
    MapArea,
    navbarProvider,
  ],
  providers: [MapProvider, Geolocation],
  template: `
    <ion-header>
      <ion-toolbar color="primary"
        ><ion-title>{{ trailsTitle() }}</ion-title></ion-toolbar
      >
      @if (tiles.state().status === 'downloading') {
        <div class="offline-progress" role="status">
          <ion-progress-bar
            [value]="tiles.state().total ? tiles.state().done / tiles.state().total : 0"
            [attr.aria-label]="tiles.describe()"
          ></ion-progress-bar>
          <span>{{ tiles.describe() }}</span>
        </div>
      }
    </ion-header>
    <ion-content [scrollY]="false">
      @if (!hide()) {
        <page-map></page-map>
      }
    </ion-content>
    <ion-footer><page-navbar></page-navbar></ion-footer>
  `,
  styles: `
    .offline-progress {
      background: var(--ion-color-light);
      font-size: 0.8rem;
      padding: 2px 12px 4px;
      color: var(--ion-text-color);
    }
  `,
})
export class HomePage implements OnDestroy {
  private readonly service = inject(serviceProvider);
  private readonly map = inject(MapProvider);
  private readonly geolocation = inject(Geolocation);
  private readonly events = inject(Events);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(AppNav);
  private readonly logger = inject(AppLog);
  readonly tiles = inject(OfflineTiles);

  readonly trailsTitle = signal('All Trails');
  trailsInfo?: TrailRow[];
  LocationTitle = '';
  LocationInfo = '';
  cameraPos: { x: number; y: number; zoom: number } = { ...REGION_CAMERA };
  first = true;
  hasSetup = false;
  readonly hide = signal(false);
  locWatcher?: number;
  /** Counts map set-ups, so a trail list that arrives after the screen was left is dropped. */
  private visit = 0;

  constructor() {
    void this.service.getZoneCameraPos().then((camera) => {
      // The zone's camera as it is; a value that is not one of its kind counts as missing.
      this.cameraPos = {
        x: (camera && longitude(camera.Coord_X)) ?? REGION_CAMERA.x,
        y: (camera && latitude(camera.Coord_Y)) ?? REGION_CAMERA.y,
        zoom: (camera && zoomLevel(camera.Zoom_Level)) ?? REGION_CAMERA.zoom,
      };
      this.map.centerMap(this.cameraPos.x, this.cameraPos.y, this.cameraPos.zoom);
    });
  }

  ionViewWillEnter(): void {
    if (this.first) {
      this.first = false;
    } else {
      this.hide.set(false);
      this.setupMap();
    }
  }

  ionViewDidEnter(): void {
    void this.menu.swipeGesture(false);
    this.setupMap();
    this.hide.set(false);
  }

  ionViewWillLeave(): void {
    this.stopWatchingLocation();
    this.removeMap();
    void this.menu.swipeGesture(true);
    this.hasSetup = false;
    this.hide.set(true);
    this.events.publish('showSpinner');
  }

  // Dropped without being left (the stack replaced at once): nothing may outlive the screen.
  ngOnDestroy(): void {
    if (this.locWatcher !== undefined) this.stopWatchingLocation();
    this.removeMap();
  }

  setupMap(): void {
    if (this.hasSetup) return;
    const visit = ++this.visit;
    void this.map
      .loadMap(this.cameraPos.y, this.cameraPos.x, this.cameraPos.zoom)
      .then(() => this.getInfo(visit));
    this.hasSetup = true;
  }

  private async getInfo(visit: number): Promise<void> {
    const info = await this.service.getAllTrails();
    if (visit !== this.visit || !this.hasSetup) return;
    this.trailsTitle.set(info.trailsTitle);
    this.trailsInfo = info.Trails;
    this.LocationTitle = info.LocationTitle || 'You are here';
    this.LocationInfo = info.LocationInfo ?? '';
    this.drawTrails(info.Trails);
    this.events.publish('hideSpinner');
    this.startWatchingLocation();
  }

  private drawTrails(trails: TrailRow[]): void {
    performance.mark('home-map-draw-start');
    const drawing: Promise<unknown>[] = [];
    trails.forEach((trail, index) => {
      const features = parseFeatures(trail['GeoJSON_Data']);
      if (!features) return;
      const open = () => this.openTrail(trail['Id']);
      for (const feature of features) {
        drawing.push(this.map.applyGeo(feature).then((shape) => shape?.on('click', open)));
      }
      const start = firstPosition(features[0]);
      if (start) {
        drawing.push(
          this.map
            .createLabel('▷ ' + (trail['Name'] ?? ''), start[0], start[1], index)
            .then((marker) => marker?.on(INFO_WINDOW_TAP, open)),
        );
      }
    });
    // A mark once everything is on the map and painted (two frames later), for the benchmarks.
    void Promise.all(drawing).then(() =>
      requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('home-map-drawn'))),
    );
  }

  private openTrail(id: unknown): void {
    void this.nav.push('TrailPage', { Id: id });
  }

  startWatchingLocation(): void {
    this.logger.log('HomePage: starting location watcher');
    let firstFix = true;
    this.locWatcher = this.geolocation.watchWithCallbacks(
      (position) => {
        this.logger.log('current position:', positionRecord(position));
        const { longitude, latitude } = position.coords;
        if (firstFix) this.map.centerMap(longitude, latitude, 12);
        else this.map.removeCurrentLocationMarker();
        firstFix = false;
        this.map.addCurrentLocationMarker(
          longitude,
          latitude,
          this.LocationTitle,
          this.LocationInfo,
        );
      },
      (error) => this.logger.error('Geolocation error:', error.code, error.message),
    );
  }

  stopWatchingLocation(): void {
    this.logger.log('HomePage: stopping location watcher');
    this.geolocation.stopWatching(this.locWatcher);
    this.locWatcher = undefined;
    if (this.map.currentLocationMarker) this.map.removeCurrentLocationMarker();
  }

  removeMap(): void {
    if (!this.hasSetup) return;
    this.map.removeMap();
    this.hasSetup = false;
    this.hide.set(true);
  }
}
