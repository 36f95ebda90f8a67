/*
 * Shows one set of loaded data in two ways, as a list that can be searched and as a map of trails
 * and points. The service's answer goes into a single signal; the list makes its rows from it over
 * several frames, and the map draws from it when opened. The map screen helper owns switching
 * between the two and reports the chosen segment back here. Tapping a row's species, a point or a
 * trail leads on to that item's own page.
 */
import { afterRenderEffect, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar, IonSegment, IonSegmentButton } from '../ionic-controls';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { AppNav } from '../../app/app-nav';
import { Events } from '../../providers/events';
import { fileTransfer } from '../../providers/fileTransfer';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import { MapArea } from '../../providers/mapProvider/map-area';
import { MapProvider } from '../../providers/mapProvider/map-provider';
import { navbarProvider } from '../../providers/navbarProvider/navbar';
import { serviceProvider } from '../../providers/serviceProvider/service-provider';
import {
  emptyFloraAndFaunaPageInfo,
  FloraAndFaunaPageInfo,
} from '../../providers/serviceProvider/species-records';
import { rowsHolding } from '../shared';
import { SegmentActions } from '../segment-actions';
import { rowsInFrames } from '../rows-in-frames';
import { drawTrail, markPoint } from '../map-screen/map-drawing';
import { mapScreen, Segment } from '../map-screen/map-screen';
import { Camera, CAMERA_RULES } from '../map-screen/region-camera';
import type { SqlRow } from '../../platform/sql/sql-engine';
import { ShowPipe } from '../show.pipe';
import { FallbackImage } from '../fallback-image';
import { NoResults } from '../../components/no-results/no-results';

addIcons({ search });

/**
 * The species whose common name or kind holds the query (the text trimmed and lower-cased),
 * in their order; an empty text keeps the list as it is.
 */
export function filterSpecies(species: SqlRow[], text: string | null | undefined): SqlRow[] {
  // A text of spaces is not empty, so it goes through the search, where the trimmed query matches
  // every row.
  return text ? rowsHolding(species, text, ['Common_Name', 'Species_Type']) : species;
}

/** The catalogue of flora and fauna: a searchable list of species and a map of their points. */
@Component({
  selector: 'page-flora-and-fauna',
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
    ShowPipe,
    FallbackImage,
    NoResults,
  ],
  providers: [MapProvider],
  templateUrl: './flora-and-fauna.html',
  styleUrl: './flora-and-fauna.scss',
})
export class FloraAndFaunaPage {
  private readonly service = inject(serviceProvider);
  private readonly map = inject(MapProvider);
  private readonly events = inject(Events);
  private readonly nav = inject(AppNav);
  private readonly files = inject(fileTransfer);
  readonly a11y = inject(languageProvider).getPageInfo('SpeciesA11y');

  readonly FloraAndFaunaPageInfo = signal<FloraAndFaunaPageInfo>(emptyFloraAndFaunaPageInfo());
  /** The list's rows, made a few per frame. */
  readonly shownSpecies = rowsInFrames(() => this.FloraAndFaunaPageInfo().Species);
  readonly segment = signal<Segment>('detail');
  readonly toggled = signal(false);
  /** The list shown is a search's result (not the full list). */
  readonly searched = signal(false);
  readonly mapScreen = mapScreen({
    controls: { fit: 'region' },
    regionRule: CAMERA_RULES.floraAndFauna,
    select: (segment) => {
      this.segment.set(segment);
      // Opening the map resets the flag, so coming back through the search button starts from a
      // known state.
      if (segment === 'map') this.toggled.set(false);
    },
    draw: (_visit, camera) => this.drawMap(camera),
  });

  /**
   * Reads the element rather than the component instance, because the calls below need the DOM
   * element itself.
   */
  private readonly bar = viewChild<string, ElementRef<HTMLIonSearchbarElement>>('bar', {
    read: ElementRef,
  });

  constructor() {
    // The search bar's own field and clear button are named in the interface culture too.
    afterRenderEffect(() => {
      const el = this.bar()?.nativeElement;
      // The effect runs again when the bar appears or is replaced, so having none yet just means
      // waiting for the next run.
      if (!el) return;
      // The element's own methods exist only once the custom element is defined, and its inner
      // input comes later still, hence the chain of waits.
      void customElements
        .whenDefined('ion-searchbar')
        .then(() => el.getInputElement())
        .then((input) => {
          input.setAttribute('aria-label', this.a11y['Search']);
          el.querySelector('.searchbar-clear-button')?.setAttribute(
            'aria-label',
            this.a11y['ClearSearch'],
          );
        });
    });
  }

  ionViewDidEnter(): void {
    this.mapScreen.toDetail();
    void this.getInfo().then(() => this.events.publish('hideSpinner'));
  }

  ionViewWillLeave(): void {
    this.mapScreen.toDetail();
    this.events.publish('showSpinner');
  }

  async getInfo(): Promise<void> {
    const info = await this.service.getFloraAndFaunaInfo();
    // The copy gives the signal a new object, so it notifies its readers even if the service hands
    // back the same one.
    this.FloraAndFaunaPageInfo.set({ ...info });
    // The list is whole again at this point, so setFilteredItems has to set this flag after its
    // call to getInfo.
    this.searched.set(false);
    this.events.publish('hideSpinner');
  }

  protected searchButton(): void {
    // From the map, the button removes the map, goes back to the list and turns the flag on rather
    // than flipping it. On the list it simply flips.
    if (this.segment() === 'map') {
      this.mapScreen.removeMap();
      this.segment.set('detail');
      this.toggled.set(true);
    } else {
      this.toggled.update((t) => !t);
    }
  }

  /** Enter in the search bar: a fresh list, then narrowed by the text the bar holds by then. */
  protected async setFilteredItems(): Promise<void> {
    // Starting from the full list keeps searches from piling up: "robin" after "fern" would
    // otherwise look among the ferns alone and find nothing.
    await this.getInfo();
    const text = String(this.bar()?.nativeElement.value ?? '');
    // An empty text leaves the full list just loaded, with searched still false.
    if (!text) return;
    // Only Species is narrowed. Trails and POIS stay whole, so the map shows every point even
    // after a search.
    this.FloraAndFaunaPageInfo.update((info) => ({
      ...info,
      Species: filterSpecies(info.Species, text),
    }));
    this.searched.set(true);
  }

  /** Every trail and every flora and fauna point, the camera set again where the map opened. */
  private drawMap({ x, y, zoom }: Camera): void {
    this.map.centerMap(x, y, zoom);
    // Read at drawing time, so the map shows what is loaded when it opens; later changes to the
    // signal do not redraw it.
    const { Trails, POIS } = this.FloraAndFaunaPageInfo();
    for (const trail of Trails) {
      drawTrail(this.map, trail['GeoJSON_Data'], () => this.openTrail(trail['Id']));
    }
    for (const poi of POIS) {
      // A point opens the species it belongs to, so it passes Species_Id and not the point's own
      // Id.
      markPoint(this.map, poi, undefined, () => this.openSpecies(poi['Species_Id']));
    }
  }

  openSpecies(id: unknown): void {
    void this.nav.push('SpeciesPage', { Id: id });
  }

  openTrail(id: unknown): void {
    void this.nav.push('TrailPage', { Id: id });
  }

  protected imageOf(species: SqlRow): string {
    return this.files.imageSrc(species['Image_Filename']);
  }
}
