/*
 * Shows the trails as a list and on a map, both fed from the one `TrailsPageInfo` signal. Entering
 * the page loads that signal, a search reloads it and then narrows its `Trails`, and the list rows
 * and the map drawing read whatever it holds at that moment. `mapScreen` runs the map and calls
 * back to change the segment and to draw. Choosing a trail in either place goes through
 * `openTrail`.
 */
import { Component, inject, signal } from '@angular/core';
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
import { MapArea } from '../../providers/mapProvider/map-area';
import { MapProvider } from '../../providers/mapProvider/map-provider';
import { navbarProvider } from '../../providers/navbarProvider/navbar';
import type { SqlRow } from '../../platform/sql/sql-engine';
import { TrailsPageInfo } from '../../providers/serviceProvider/page-records';
import { serviceProvider } from '../../providers/serviceProvider/service-provider';
import { drawTrail } from '../map-screen/map-drawing';
import { mapScreen, Segment } from '../map-screen/map-screen';
import { CAMERA_RULES } from '../map-screen/region-camera';
import { rowsHolding } from '../shared';
import { SegmentActions } from '../segment-actions';
import { rowsInFrames } from '../rows-in-frames';
import { ShowPipe } from '../show.pipe';
import { FallbackImage } from '../fallback-image';
import { NoResults } from '../../components/no-results/no-results';

addIcons({ search });

/** Trails matching a search term in name, code or length (an absent value counts as empty text). */
export function filterTrails(trails: SqlRow[], text: string | null | undefined): SqlRow[] {
  // Empty or absent text gives back the same array, not a copy. The length is searched as text, so
  // "5" also finds 9.5.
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
  /**
   * Provided by this component, so each page instance has a map provider of its own.
   */
  private readonly map = inject(MapProvider);
  private readonly events = inject(Events);
  private readonly nav = inject(AppNav);
  private readonly files = inject(fileTransfer);

  /**
   * Holds the page until `getInfo` answers; `Trails` has to be an array from the start because the
   * rows below read it at once.
   */
  readonly TrailsPageInfo = signal<TrailsPageInfo>({
    Title: '',
    Segment1: '',
    Segment2: '',
    SearchPlaceholder: '',
    Trails: [],
  } as unknown as TrailsPageInfo);
  /** The list's rows, made a few per frame. */
  readonly shownTrails = rowsInFrames(() => this.TrailsPageInfo().Trails);
  readonly segment = signal<Segment>('detail');
  readonly toggled = signal(false);
  /** The list shown is a search's result (not the full list). */
  readonly searched = signal(false);
  readonly mapScreen = mapScreen({
    controls: { fit: 'region' },
    regionRule: CAMERA_RULES.trails,
    select: (segment) => {
      this.segment.set(segment);
      // Opening the map clears `toggled`; `searchButton` sets it again on the way back to the
      // list.
      if (segment === 'map') this.toggled.set(false);
    },
    // The signal is read when the map draws, not when the page is built, so a search made before
    // that counts.
    draw: () => this.drawTrails(this.TrailsPageInfo().Trails),
  });

  ionViewDidEnter(): void {
    this.mapScreen.toDetail();
    // The spinner goes only once the data is in; `ionViewWillLeave` puts it up again.
    void this.getInfo().then(() => this.events.publish('hideSpinner'));
  }

  ionViewWillLeave(): void {
    this.mapScreen.toDetail();
    this.events.publish('showSpinner');
  }

  async getInfo(): Promise<void> {
    const info = await this.service.getTrailsInfo();
    // A signal compares objects by identity: the copy makes this count as a change even if the
    // service returns the same object twice.
    this.TrailsPageInfo.set({ ...info });
    // The list is whole again here, so a search has to set this flag after its own filtering, not
    // before.
    this.searched.set(false);
  }

  protected searchButton(): void {
    if (this.segment() === 'map') {
      // From the map, the button always ends on the list with `toggled` on; from the list it flips
      // `toggled` each time.
      this.mapScreen.removeMap();
      this.segment.set('detail');
      this.toggled.set(true);
    } else {
      this.toggled.update((t) => !t);
    }
  }

  protected async setFilteredItems(text: string | null | undefined): Promise<void> {
    this.events.publish('showSpinner');
    // Starts from the full list each time, so a second term is not looked for only among the first
    // one's matches, and clearing the text brings every trail back.
    await this.getInfo();
    this.events.publish('hideSpinner');
    if (!text) return;
    // Builds a new object rather than changing the loaded one, which also makes the signal notify
    // its readers.
    this.TrailsPageInfo.update((info) => ({ ...info, Trails: filterTrails(info.Trails, text) }));
    this.searched.set(true);
  }

  /** Every trail listed (after a search, the matches), each shape opening its trail. */
  private drawTrails(trails: SqlRow[]): void {
    for (const trail of trails)
      drawTrail(this.map, trail['GeoJSON_Data'], () => this.openTrail(trail));
  }

  openTrail(trail: SqlRow): void {
    void this.nav.push('TrailPage', { Id: trail['Id'] });
  }

  protected closed(trail: SqlRow): boolean {
    // Only the number 1 counts as open: a null or missing status, or the text "1", makes the trail
    // closed.
    return trail['Status_Id'] !== 1;
  }

  protected imageOf(trail: SqlRow): string {
    return this.files.imageSrc(trail['Image_Filename']);
  }

  protected searchText(event: Event): string {
    // An absent value becomes empty text, which `setFilteredItems` takes as no search.
    return String((event.target as HTMLIonSearchbarElement).value ?? '');
  }
}
