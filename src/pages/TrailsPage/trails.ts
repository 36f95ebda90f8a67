import { Component, inject, Signal } from '@angular/core';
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
import { TrailsPageInfo } from '../../providers/serviceProvider/page-records';
import { serviceProvider } from '../../providers/serviceProvider/service-provider';
import { FallbackImage } from '../fallback-image';
import { catalogueScreen } from '../map-screen/catalogue-screen';
import { drawTrail } from '../map-screen/map-drawing';
import { CAMERA_RULES } from '../map-screen/region-camera';
import { onePerKey, rowsHolding } from '../shared';
import { ShowPipe } from '../show.pipe';

/** Trails matching a search term in name, code or length (an absent value counts as empty text). */
export function filterTrails(trails: SqlRow[], text: string): SqlRow[] {
  return rowsHolding(trails, text, ['Name', 'Code', 'Extension']);
}

/** The catalogue of trails and parks: a list with pictures and a map, with search. */
@Component({
  selector: 'page-trails',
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
  providers: [MapProvider],
  templateUrl: './trails.html',
  styleUrl: './trails.scss',
})
export class TrailsPage {
  private readonly service = inject(serviceProvider);
  private readonly map = inject(MapProvider);
  private readonly nav = inject(AppNav);
  private readonly files = inject(fileTransfer);

  protected readonly catalogue = catalogueScreen({
    name: 'TrailsPage',
    // The query lists a trail once per photo: the screen shows it once, with its screen's photo.
    query: async () => {
      const info = await this.service.getTrailsInfo();
      return { ...info, Trails: onePerKey(info.Trails, 'Id', ['Image_Filename']) };
    },
    empty: { Title: '', Segment1: '', Segment2: '', SearchPlaceholder: '', Trails: [] },
    list: 'Trails',
    filter: filterTrails,
    regionRule: CAMERA_RULES.trails,
    // Every trail listed (after a search, the matches), each shape opening its trail.
    draw: () => {
      for (const trail of this.TrailsPageInfo().Trails)
        drawTrail(this.map, trail['GeoJSON_Data'], () => this.openTrail(trail));
    },
    overlayAroundSearch: true,
  });
  readonly TrailsPageInfo: Signal<TrailsPageInfo> = this.catalogue.info;

  protected openTrail(trail: SqlRow): void {
    void this.nav.push('TrailPage', { Id: trail['Id'] });
  }

  protected closed(trail: SqlRow): boolean {
    return trail['Status_Id'] !== 1;
  }

  protected imageOf(trail: SqlRow): string {
    return this.files.imageSrc(trail['Image_Filename']);
  }
}
