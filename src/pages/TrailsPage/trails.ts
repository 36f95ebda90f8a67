import { Component, inject, OnDestroy, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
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
import { search } from 'ionicons/icons';
import { AppNav } from '../../app/app-nav';
import { Events } from '../../providers/events';
import { fileTransfer } from '../../providers/fileTransfer';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import { parseFeatures } from '../../providers/mapProvider/geometry';
import { MapArea } from '../../providers/mapProvider/map-area';
import { MapProvider } from '../../providers/mapProvider/map-provider';
import { navbarProvider } from '../../providers/navbarProvider/navbar';
import { TrailRow, TrailsPageInfo } from '../../providers/serviceProvider/page-records';
import { serviceProvider } from '../../providers/serviceProvider/service-provider';
import { regionCamera } from '../FloraAndFaunaPage/species-camera';
import { fallBack, NO_IMAGE, REGION_CAMERA, rowsHolding, show } from '../shared';
import { SegmentActions } from '../segment-actions';

addIcons({ search });

/** Trails matching a search term in name, code or length (an absent value counts as empty text). */
export function filterTrails(trails: TrailRow[], text: string | null | undefined): TrailRow[] {
  return text ? rowsHolding(trails, text, ['Name', 'Code', 'Extension']) : trails;
}

/** The catalogue of trails and parks: a list with pictures and a map, with search. */
@Component({
  selector: 'page-trails',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    SegmentActions,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonFooter,
    MapArea,
    navbarProvider,
  ],
  providers: [MapProvider],
  templateUrl: './trails.html',
  styleUrl: './trails.scss',
})
export class TrailsPage implements OnDestroy {
  private readonly service = inject(serviceProvider);
  private readonly map = inject(MapProvider);
  private readonly events = inject(Events);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(AppNav);
  readonly files = inject(fileTransfer);
  readonly ui = inject(languageProvider).getPageInfo('Navbar');

  readonly TrailsPageInfo = signal<TrailsPageInfo>({
    Title: '',
    Segment1: '',
    Segment2: '',
    SearchPlaceholder: '',
    Trails: [],
  } as unknown as TrailsPageInfo);
  readonly segment = signal<'map' | 'detail'>('detail');
  /** Each segment button's action: on a change of value and on a tap of the selected one. */
  readonly segmentTaps = { map: () => this.mapSegment(), detail: () => this.detailSegment() };
  readonly toggled = signal(false);
  cameraPos: { x: number; y: number; zoom: number } = { ...REGION_CAMERA };
  hasSetup = false;
  readonly show = show;
  readonly fallBack = fallBack;
  readonly noImage = NO_IMAGE;

  constructor() {
    // Each value missing, zero or not one of its kind falls back (the zoom to 12).
    void this.service.getZoneCameraPos().then((camera) => {
      if (camera) this.cameraPos = regionCamera(camera, 12);
    });
  }

  ionViewDidEnter(): void {
    this.segment.set('detail');
    void this.menu.swipeGesture(true);
    void this.getInfo().then(() => this.events.publish('hideSpinner'));
  }

  ionViewWillLeave(): void {
    this.segment.set('detail');
    void this.menu.swipeGesture(true);
    this.removeMap();
    this.events.publish('showSpinner');
  }

  ngOnDestroy(): void {
    this.removeMap();
  }

  async getInfo(): Promise<void> {
    const info = await this.service.getTrailsInfo();
    this.TrailsPageInfo.set({ ...info });
  }

  searchButton(): void {
    if (this.segment() === 'map') {
      this.removeMap();
      this.hasSetup = false;
      this.segment.set('detail');
      this.toggled.set(true);
    } else {
      this.toggled.update((t) => !t);
    }
  }

  mapSegment(): void {
    this.segment.set('map');
    void this.menu.swipeGesture(false);
    this.setupMap();
  }

  detailSegment(): void {
    this.segment.set('detail');
    void this.menu.swipeGesture(true);
    this.removeMap();
  }

  async setFilteredItems(text: string | null | undefined): Promise<void> {
    this.events.publish('showSpinner');
    await this.getInfo();
    this.events.publish('hideSpinner');
    if (!text) return;
    this.TrailsPageInfo.update((info) => ({ ...info, Trails: filterTrails(info.Trails, text) }));
  }

  setupMap(): void {
    this.toggled.set(false);
    if (this.hasSetup) return;
    const trails = this.TrailsPageInfo().Trails;
    void this.map.loadMap(this.cameraPos.y, this.cameraPos.x, this.cameraPos.zoom).then(() => {
      for (const trail of trails) {
        const features = parseFeatures(trail['GeoJSON_Data']);
        for (const feature of features ?? []) {
          void this.map
            .applyGeo(feature)
            .then((shape) => shape?.on('click', () => this.openTrail(trail)));
        }
      }
    });
    this.hasSetup = true;
  }

  removeMap(): void {
    if (!this.hasSetup) return;
    this.map.removeMap();
    this.hasSetup = false;
  }

  openTrail(trail: TrailRow): void {
    void this.nav.push('TrailPage', { Id: trail['Id'] });
  }

  closed(trail: TrailRow): boolean {
    return trail['Status_Id'] !== 1;
  }

  imageOf(trail: TrailRow): string {
    return this.files.imageSrc(trail['Image_Filename']);
  }

  searchText(event: Event): string {
    return String((event.target as HTMLIonSearchbarElement).value ?? '');
  }
}
