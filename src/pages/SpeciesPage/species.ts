import {
  afterRenderEffect,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  Input,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import type { SwiperContainer } from 'swiper/element';
import { AppNav } from '../../app/app-nav';
import { showMessage } from '../../platform/dialog/message-box';
import { Events } from '../../providers/events';
import { fileTransfer } from '../../providers/fileTransfer';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import { numberOf, parseFeatures } from '../../providers/mapProvider/geometry';
import { MapArea } from '../../providers/mapProvider/map-area';
import { INFO_WINDOW_TAP, MapProvider } from '../../providers/mapProvider/map-provider';
import { navbarProvider } from '../../providers/navbarProvider/navbar';
import { serviceProvider } from '../../providers/serviceProvider/service-provider';
import {
  emptySpeciesPageInfo,
  SpeciesPageInfo,
} from '../../providers/serviceProvider/species-records';
import { Camera, DEFAULT_CAMERA, regionCamera } from '../FloraAndFaunaPage/species-camera';
import { ContentHtml, ContentView } from '../content-html';
import { fallBack } from '../shared';
import { SegmentActions } from '../segment-actions';

const unset = (v: unknown) => v === undefined || v === null || v === '' || v === 0;

/** The navigation parameters as the screen holds them: no id is the empty text, no trail is -1. */
export function speciesParams(id: unknown, trail: unknown): { Id: unknown; Trail: unknown } {
  return { Id: unset(id) ? '' : id, Trail: unset(trail) ? -1 : trail };
}

let swiper: Promise<void> | undefined;
/** The slider's custom elements, registered once, on the first species with pictures. */
function loadSwiper(): Promise<void> {
  swiper ??= import('swiper/element/bundle').then((m) => m.register());
  return swiper;
}

/** One species: its pictures and description, and a map of its points with its trail or every trail. */
@Component({
  selector: 'page-species',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    SegmentActions,
    IonLabel,
    IonContent,
    IonFooter,
    MapArea,
    ContentView,
    navbarProvider,
  ],
  providers: [MapProvider],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './species.html',
  styleUrl: './species.scss',
})
export class SpeciesPage implements OnInit, OnDestroy {
  @Input() Id?: number | string | null;
  @Input() Trail?: number | string | null;

  private readonly service = inject(serviceProvider);
  private readonly map = inject(MapProvider);
  private readonly events = inject(Events);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(AppNav);
  private readonly files = inject(fileTransfer);
  private readonly html = inject(ContentHtml);
  readonly a11y = inject(languageProvider).getPageInfo('SpeciesA11y') as Record<string, string>;

  readonly SpeciesPageInfo = signal<SpeciesPageInfo>(emptySpeciesPageInfo());
  readonly segment = signal<'map' | 'detail'>('detail');
  /** Each segment button's action: on a change of value and on a tap of the selected one. */
  readonly segmentTaps = { map: () => this.mapSegment(), detail: () => this.detailSegment() };
  hasSetup = false;
  cameraPos: Camera = { ...DEFAULT_CAMERA };
  /** The navigation parameters, read once at creation. */
  params = speciesParams(undefined, undefined);
  private first = true;
  private loaded = false;
  private destroyed = false;

  readonly description = signal<SafeHtml | null>(null);
  readonly fallBack = fallBack;
  private readonly slider = viewChild<string, ElementRef<SwiperContainer>>('slider', {
    read: ElementRef,
  });

  constructor() {
    // The slider element comes and goes with the detail segment; each new one is started.
    afterRenderEffect(() => {
      const el = this.slider()?.nativeElement;
      if (el) void this.startSlider(el);
    });
  }

  // On load: the parameters, the camera and the record.
  ngOnInit(): void {
    this.params = speciesParams(this.Id, this.Trail);
    void this.service
      .getZoneCameraPos()
      .then((camera) => (this.cameraPos = regionCamera(camera, 12)));
    void this.getInfo();
  }

  ionViewDidEnter(): void {
    this.segment.set('detail');
    void this.menu.swipeGesture(true);
    // The screen below may have shown the overlay after the record had arrived.
    if (!this.first || this.loaded) this.events.publish('hideSpinner');
    this.first = false;
    this.slider()?.nativeElement.swiper?.autoplay?.start();
  }

  ionViewWillLeave(): void {
    this.slider()?.nativeElement.swiper?.autoplay?.stop();
    this.segment.set('detail');
    void this.menu.swipeGesture(true);
    this.removeMap();
    this.events.publish('showSpinner');
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.removeMap();
  }

  async getInfo(): Promise<void> {
    this.events.publish('showSpinner');
    const info = await this.service.getSpeciesInfo(this.params.Id, this.params.Trail);
    if (!info.Species) {
      // Only while this screen still stands: a screen closed meanwhile changes nothing.
      if (!this.destroyed) void this.nav.setRoot('HomePage');
    } else {
      const description = await this.html.render(info.SpeciesHTML);
      this.SpeciesPageInfo.set({ ...info });
      this.description.set(description);
      this.loaded = true;
    }
    this.events.publish('hideSpinner');
  }

  mapSegment(): void {
    void this.menu.swipeGesture(false);
    this.setupMap();
    this.segment.set('map');
  }

  detailSegment(): void {
    void this.menu.swipeGesture(true);
    this.removeMap();
    this.segment.set('detail');
  }

  setupMap(): void {
    if (this.hasSetup) return;
    const { x, y, zoom } = this.cameraPos;
    void this.map.loadMap(y, x, zoom).then(() => {
      const { SpeciesPOIs, trailInfo } = this.SpeciesPageInfo();
      for (const poi of SpeciesPOIs) {
        void this.map
          .addMarkerManually(
            numberOf(poi['Coord_X']),
            numberOf(poi['Coord_Y']),
            poi['Name'] as string | null,
            poi['Short_Description'] as string | null,
            poi['Image_Filename'] as string,
          )
          .then((marker) => marker?.on(INFO_WINDOW_TAP, () => this.openPoint(poi['Id'])));
      }
      for (const trail of trailInfo) {
        for (const feature of parseFeatures(trail['GeoJSON_Data']) ?? []) {
          void this.map
            .applyGeo(feature)
            .then((shape) => shape?.on('click', () => void showMessage('Trail Tapped')));
        }
      }
      if (trailInfo.length === 1) {
        const [t] = trailInfo;
        // A trail camera that is not one leaves the map at the region's camera.
        this.map.centerMap(
          numberOf(t['Coord_X']),
          numberOf(t['Coord_Y']),
          numberOf(t['Zoom_Level']),
        );
      }
    });
    this.hasSetup = true;
  }

  removeMap(): void {
    if (!this.hasSetup) return;
    this.map.removeMap();
    this.hasSetup = false;
  }

  openPoint(id: unknown): void {
    void this.nav.push('POIPage', { Id: id });
  }

  imageOf(name: unknown): string {
    return this.files.imageSrc(name);
  }

  /** Every 5 s, looping, with page dots and 300 ms slide changes; named in the interface culture. */
  private async startSlider(el: SwiperContainer): Promise<void> {
    await loadSwiper();
    if (!el.isConnected || el.swiper) return;
    const slides = this.SpeciesPageInfo().SpeciesImgPaths.length;
    Object.assign(el, {
      slidesPerView: 1,
      // A single picture has nothing to loop over (the slider warns about it).
      loop: slides > 1,
      speed: 300,
      autoplay: { delay: 5000, disableOnInteraction: false },
      pagination: { clickable: true },
      a11y: {
        containerMessage: this.a11y['Pictures'],
        slideLabelMessage: this.a11y['Picture'],
        paginationBulletMessage: this.a11y['GoToPicture'],
      },
    });
    el.initialize();
  }
}
