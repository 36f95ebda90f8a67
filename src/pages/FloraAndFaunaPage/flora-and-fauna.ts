import { Component, inject, Injector, Signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { AppNav } from '../../core/app-nav';
import { CatalogueHeader } from '../../components/catalogue-header/catalogue-header';
import { NoResults } from '../../components/no-results/no-results';
import type { SqlRow } from '../../platform/sql/sql-engine';
import { fileTransfer } from '../../providers/fileTransfer';
import { MapArea } from '../map-screen/map-area';
import { MapProvider } from '../../providers/mapProvider/map-provider';
import { navbarProvider } from '../../components/navbar/navbar';
import { serviceProvider } from '../../providers/serviceProvider/service-provider';
import {
  emptyFloraAndFaunaPageInfo,
  FloraAndFaunaPageInfo,
} from '../../providers/serviceProvider/species-records';
import { FallbackImage } from '../fallback-image';
import { catalogueScreen } from '../map-screen/catalogue-screen';
import { markPoint } from '../map-screen/map-drawing';
import { CAMERA_RULES } from '../map-screen/region-camera';
import { rowsHolding } from '../shared';
import { showMe } from '../map-screen/show-me';
import { Geolocation } from '../../providers/geolocationProvider';
import { ShowPipe } from '../show.pipe';

/** The species whose common name or kind holds the query (the text trimmed and lower-cased), in their order. */
export function filterSpecies(species: SqlRow[], text: string): SqlRow[] {
  return rowsHolding(species, text, ['Common_Name', 'Species_Type']);
}

/** The trail query's columns the catalogue reads: its map draws the shapes held for the content. */
const TRAIL_COLUMNS = ['Id', 'Code', 'Name', 'Status_Id'];

/** The catalogue of flora and fauna: a searchable list of species and a map of their points. */
@Component({
  selector: 'page-flora-and-fauna',
  imports: [
    CatalogueHeader,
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
  providers: [MapProvider, Geolocation],
  templateUrl: './flora-and-fauna.html',
  styleUrl: './flora-and-fauna.scss',
})
export class FloraAndFaunaPage {
  private readonly service = inject(serviceProvider);
  private readonly map = inject(MapProvider);
  private readonly nav = inject(AppNav);
  private readonly files = inject(fileTransfer);
  private readonly injector = inject(Injector);
  private readonly locate = showMe(() => this.catalogue.map.region);

  protected readonly catalogue = catalogueScreen({
    name: 'FloraAndFaunaPage',
    // The map draws the shapes held for the content: the trail rows carry none.
    query: () => this.service.getFloraAndFaunaInfo(TRAIL_COLUMNS),
    empty: emptyFloraAndFaunaPageInfo(),
    list: 'Species',
    filter: filterSpecies,
    regionRule: CAMERA_RULES.floraAndFauna,
    // Every trail and every flora and fauna point, the camera set again where the map opened.
    draw: ({ x, y, zoom }, current) => {
      this.map.centerMap(x, y, zoom);
      void this.drawMap(current);
    },
    overlayAroundSearch: false,
    locate: () => void this.locate(),
  });
  readonly FloraAndFaunaPageInfo: Signal<FloraAndFaunaPageInfo> = this.catalogue.info;

  /** The trails' shapes (from those held for the content), then the points' markers. */
  private async drawMap(current: () => boolean): Promise<void> {
    const { Trails, POIS } = this.FloraAndFaunaPageInfo();
    const { HomeTrails, regionShapes } = await import('../home/home-trails');
    const region = await regionShapes(this.injector, Trails, false);
    if (!current()) return;
    new HomeTrails(this.map, region, null, false).draw(Trails, (id) => this.openTrail(id));
    for (const poi of POIS)
      markPoint(this.map, poi, undefined, () => this.openSpecies(poi['Species_Id']));
  }

  protected openSpecies(id: unknown): void {
    void this.nav.push('SpeciesPage', { Id: id });
  }

  protected openTrail(id: unknown): void {
    void this.nav.push('TrailPage', { Id: id });
  }

  protected imageOf(species: SqlRow): string {
    return this.files.imageSrc(species['Image_Filename']);
  }
}
