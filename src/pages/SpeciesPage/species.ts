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
import { IonBackButton, IonSegment, IonSegmentButton } from '../../components/ionic-controls';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SwiperContainer } from 'swiper/element';
import { AppNav } from '../../core/app-nav';
import { MESSAGE_BOX } from '../../platform/dialog/message-box';
import { Events } from '../../providers/events';
import { fileTransfer } from '../../providers/fileTransfer';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import { numberOf } from '../../providers/mapProvider/geometry';
import { MapArea } from '../map-screen/map-area';
import { MapProvider } from '../../providers/mapProvider/map-provider';
import { navbarProvider } from '../../components/navbar/navbar';
import { serviceProvider } from '../../providers/serviceProvider/service-provider';
import {
  emptySpeciesPageInfo,
  SpeciesPageInfo,
} from '../../providers/serviceProvider/species-records';
import { drawTrail, markPoint } from '../map-screen/map-drawing';
import { mapScreen, Segment } from '../map-screen/map-screen';
import { CAMERA_RULES } from '../map-screen/region-camera';
import { CleanMarkup, ContentHtml, ContentView } from '../content-html';
import { SegmentActions } from '../../components/segment-actions';
import { FallbackImage } from '../fallback-image';
import { toaster } from '../toast';
import { nextTask } from '../../core/next-task';

const unset = (v: unknown) => v === undefined || v === null || v === '' || v === 0;

/** The navigation parameters as the screen holds them: no id is the empty text, no trail is -1. */
export function speciesParams(id: unknown, trail: unknown): { Id: unknown; Trail: unknown } {
  return { Id: unset(id) ? '' : id, Trail: unset(trail) ? -1 : trail };
}

let swiper: Promise<typeof import('./slider').SLIDER_PARTS> | undefined;
/** The slider's custom elements, registered once, on the first species with pictures. */
function loadSwiper() {
  swiper ??= import('./slider').then((m) => m.SLIDER_PARTS);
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
    FallbackImage,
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
  private readonly nav = inject(AppNav);
  private readonly files = inject(fileTransfer);
  private readonly html = inject(ContentHtml);
  private readonly messages = inject(MESSAGE_BOX);
  private readonly language = inject(languageProvider);
  private readonly toast = toaster();
  readonly a11y = this.language.getPageInfo('SpeciesA11y');

  readonly SpeciesPageInfo = signal<SpeciesPageInfo>(emptySpeciesPageInfo());
  readonly segment = signal<Segment>('detail');
  readonly mapScreen = mapScreen({
    controls: { fit: 'region' },
    drawWhenMade: true,
    fewShapes: true,
    regionRule: CAMERA_RULES.species,
    select: (segment) => this.segment.set(segment),
    draw: () => this.drawMap(),
  });
  /** The navigation parameters, read once at creation. */
  params = speciesParams(undefined, undefined);
  private first = true;
  private loaded = false;
  private destroyed = false;

  readonly description = signal<CleanMarkup | null>(null);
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

  // On load: the parameters and the record (the camera is asked for as the screen is made).
  ngOnInit(): void {
    this.params = speciesParams(this.Id, this.Trail);
    void this.getInfo();
  }

  ionViewDidEnter(): void {
    this.mapScreen.toDetail();
    // The screen below may have shown the overlay after the record had arrived.
    if (!this.first || this.loaded) this.events.publish('hideSpinner');
    this.first = false;
    this.slider()?.nativeElement.swiper?.autoplay?.start();
  }

  ionViewWillLeave(): void {
    this.slider()?.nativeElement.swiper?.autoplay?.stop();
    this.mapScreen.toDetail();
    this.events.publish('showSpinner');
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  async getInfo(): Promise<void> {
    this.events.publish('showSpinner');
    const info = await this.service.getSpeciesInfo(this.params.Id, this.params.Trail);
    if (!info.Species) {
      // Only while this screen still stands: a screen closed meanwhile changes nothing.
      // Home then says why it came up, once it stands (above its bar, as every toast).
      if (!this.destroyed) {
        const said = this.language.text('NotFound', 'Species');
        void this.nav.setRoot('HomePage').then(() => this.toast(said));
      }
    } else {
      const description = await this.html.render(info.SpeciesHTML);
      this.SpeciesPageInfo.set({ ...info });
      this.description.set(description);
      this.loaded = true;
    }
    this.events.publish('hideSpinner');
  }

  /** The species' points and its trails; with one trail, the camera moves to that trail's. */
  private drawMap(): void {
    const { SpeciesPOIs, trailInfo } = this.SpeciesPageInfo();
    for (const poi of SpeciesPOIs) {
      markPoint(this.map, poi, poi['Short_Description'] as string | null, () =>
        this.openPoint(poi['Id']),
      );
    }
    for (const trail of trailInfo) {
      drawTrail(this.map, trail['GeoJSON_Data'], () => void this.messages.show('Trail Tapped'));
    }
    if (trailInfo.length === 1) {
      const [t] = trailInfo;
      // A trail camera that is not one leaves the map at the region's camera.
      this.map.centerMap(numberOf(t['Coord_X']), numberOf(t['Coord_Y']), numberOf(t['Zoom_Level']));
    }
  }

  openPoint(id: unknown): void {
    void this.nav.push('POIPage', { Id: id });
  }

  protected imageOf(name: unknown): string {
    return this.files.imageSrc(name);
  }

  /** Every 5 s, looping, with page dots and 300 ms slide changes; named in the interface culture. */
  private async startSlider(el: SwiperContainer): Promise<void> {
    const parts = await loadSwiper();
    // Made in a task of its own, not in the one that evaluated the slider's code.
    await nextTask();
    if (!el.isConnected || el.swiper) return;
    const slides = this.SpeciesPageInfo().SpeciesImgPaths.length;
    Object.assign(el, {
      ...parts,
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
