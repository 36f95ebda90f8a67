import { Component, inject, Injector, OnDestroy, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonProgressBar } from './progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { OfflineTiles } from '../../providers/tilesProvider/offline-tiles';
import { AppNav } from '../../core/app-nav';
import { Events } from '../../providers/events';
import { Geolocation } from '../../providers/geolocationProvider';
import { AppLog } from '../../providers/log';
import { MapArea } from '../map-screen/map-area';
import { LabelBadge, MapProvider } from '../../providers/mapProvider/map-provider';
import type { TrailBadges } from '../../providers/serviceProvider/region-queries';
import { navbarProvider } from '../../components/navbar/navbar';
import { serviceProvider } from '../../providers/serviceProvider/service-provider';
import { mapScreen } from '../map-screen/map-screen';
import { positionFollower } from '../map-screen/position-follower';
import { CAMERA_RULES } from '../map-screen/region-camera';
import type { SqlRow } from '../../platform/sql/sql-engine';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import { defaultTexts } from '../../providers/languageProvider/ui-texts';
import { farAwayText } from '../map-screen/show-me';
import { toaster } from '../toast';
import { OfflineLine } from '../../components/offline-line/offline-line';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

addIcons({ search });

/**
 * Whether the page was opened with `?shapes=full`: the home map then draws every trail in full
 * at every zoom (how the benchmarks time the drawing of the full shapes against a bare map).
 */
export function fullShapesAsked(): boolean {
  return new URLSearchParams(globalThis.location?.search ?? '').get('shapes') === 'full';
}

/** The home query's columns the map reads: its shapes come from those held for the content. */
const HOME_COLUMNS = ['Id', 'Name'];

/** The first screen: every trail and park on the region's map, with labels and the user's position. */
@Component({
  selector: 'page-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonProgressBar,
    MapArea,
    navbarProvider,
    OfflineLine,
  ],
  providers: [MapProvider, Geolocation],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ trailsTitle() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="openSearch()" [attr.aria-label]="searchName">
            <ion-icon slot="icon-only" name="search" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <offline-line></offline-line>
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
  private readonly events = inject(Events);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(AppNav);
  private readonly logger = inject(AppLog);
  protected readonly tiles = inject(OfflineTiles);
  private readonly language = inject(languageProvider);
  private readonly injector = inject(Injector);
  private readonly toast = toaster();
  protected readonly searchName = this.language.text('SearchPage', 'Open');

  readonly trailsTitle = signal('All Trails');
  trailsInfo?: SqlRow[];
  LocationTitle = '';
  LocationInfo = '';
  first = true;
  readonly hide = signal(false);
  private readonly follow = positionFollower();
  /**
   * Has to be made in a field initialiser, because `mapScreen` calls `inject`. `drawWhenMade` is
   * not set, so `draw` runs as soon as `loadMap` resolves.
   */
  readonly mapScreen = mapScreen({
    controls: { fit: 'region', locate: () => this.locateMe() },
    regionRule: CAMERA_RULES.home,
    // A map already loaded jumps to the region's camera; one loaded later opens there.
    cameraArrived: ({ x, y, zoom }) => this.map.centerMap(x, y, zoom),
    draw: (visit) => void this.getInfo(visit),
    // Hiding takes `page-map` out of the template, so the next visit gets a new map element.
    removed: () => this.hide.set(true),
  });

  /**
   * On the first entry the set-up is left to `ionViewDidEnter`. On a return it is asked for here,
   * and the call in `ionViewDidEnter` then does nothing because `hasSetup` is already true.
   */
  ionViewWillEnter(): void {
    if (this.first) {
      this.first = false;
    } else {
      this.hide.set(false);
      this.mapScreen.setupMap();
    }
  }

  ionViewDidEnter(): void {
    // A sideways drag should move the map, not pull the side menu in; leaving turns the gesture on
    // again.
    void this.menu.swipeGesture(false);
    this.mapScreen.setupMap();
    this.hide.set(false);
  }

  ionViewWillLeave(): void {
    // Stopped first, so that no fix is shown on a map already removed.
    this.stopWatchingLocation();
    this.mapScreen.removeMap();
    void this.menu.swipeGesture(true);
    // `removeMap` returns early when no map is set up and then never calls `removed`, so the area
    // is hidden here as well.
    this.hide.set(true);
    this.events.publish('showSpinner');
  }

  // Dropped without being left (the stack replaced at once): no stream outlives the screen.
  ngOnDestroy(): void {
    if (this.follow.locWatcher !== undefined) this.stopWatchingLocation();
  }

  /** The trails of the set-up `visit`; a list that arrives after the screen was left is dropped. */
  private async getInfo(visit: number): Promise<void> {
    // The drawing code loads while the list is fetched.
    const drawing = import('./home-trails');
    const full = fullShapesAsked();
    // The shapes held for the content are read meanwhile (on a start, the stored overview).
    if (!full) void drawing.then((m) => m.prepareShapes(this.injector));
    const [info, badges] = await Promise.all([
      this.service.getAllTrails(full ? undefined : HOME_COLUMNS),
      this.service.getTrailBadges(),
    ]);
    if (!this.mapScreen.isCurrent(visit)) return;
    this.trailsTitle.set(info.trailsTitle);
    this.trailsInfo = info.Trails;
    this.LocationTitle = info.LocationTitle || defaultTexts('HomePage').LocationTitle;
    this.LocationInfo = info.LocationInfo ?? '';
    await this.drawTrails(info.Trails, badges, visit, full, await drawing);
    if (!this.mapScreen.isCurrent(visit)) return;
    this.events.publish('hideSpinner');
    this.startWatchingLocation();
  }

  /** Each trail's shapes and its label, badged when the trail is closed or under a notice. */
  private async drawTrails(
    trails: SqlRow[],
    badges: TrailBadges,
    visit: number,
    full: boolean,
    { HomeTrails, regionShapes }: typeof import('./home-trails'),
  ): Promise<void> {
    const words = this.language.getPageInfo('Notices');
    const badgeOf = (trail: SqlRow): LabelBadge | undefined => {
      const kind = badges.of(trail['Id']);
      if (!kind) return undefined;
      return { kind, text: kind === 'closed' ? words.ClosedBadge : words.Badge };
    };
    performance.mark('home-map-draw-start');
    const region = await regionShapes(this.injector, trails, full);
    if (!this.mapScreen.isCurrent(visit)) return;
    const drawing = new HomeTrails(this.map, region, full ? 'full' : null).draw(
      trails,
      (id) => this.openTrail(id),
      badgeOf,
    );
    // A mark once everything is on the map and painted (two frames later), for the benchmarks.
    void Promise.all(drawing).then(() =>
      requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('home-map-drawn'))),
    );
  }

  /** The search across the guide, pushed over the map. */
  protected openSearch(): void {
    void this.nav.push('SearchPage');
  }

  private openTrail(id: unknown): void {
    void this.nav.push('TrailPage', { Id: id });
  }

  startWatchingLocation(): void {
    this.logger.log('HomePage: starting location watcher');
    this.follow.start(
      (position, first) => {
        // A visitor far from the region: the camera stays on the region, with a word of how far.
        const away = first ? this.farAway(position.coords) : null;
        if (away) void this.toast(away);
        // Later fixes have `first` false, so only the first one can move the camera, and only when
        // it is not far away.
        this.follow.showOnMap(position, first && !away, {
          zoom: 12,
          title: this.LocationTitle,
          snippet: this.LocationInfo,
        });
      },
      (error) => this.logger.error('Geolocation error:', error.code, error.message),
    );
  }

  /** The notice for a fix outside the map's reach around the region, or null inside it. */
  private farAway(coords: { latitude: number; longitude: number }) {
    return farAwayText(this.language, this.map, this.mapScreen.region, coords);
  }

  /** "Locate me": the camera centres once on the visitor's last fix. */
  protected async locateMe(): Promise<void> {
    const fix = await this.follow.locate();
    if (fix) this.map.centerOn(fix.coords.longitude, fix.coords.latitude);
    else void this.toast(this.language.text('MapControls', 'PositionUnknown'));
  }

  stopWatchingLocation(): void {
    this.logger.log('HomePage: stopping location watcher');
    this.follow.stop();
  }
}
