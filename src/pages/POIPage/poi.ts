/*
 * Shows one point of interest and leads on to its trail's map or its species. Each entry reads the
 * point's record and its place side by side by `Id` and puts them into signals, which the computed
 * values and the actions read. The distance line joins that place with a recent fix, so it needs
 * both. The loading overlay is hidden once the reading has settled and asked for again on leaving.
 */
import { Component, computed, inject, Input, signal } from '@angular/core';
import { IonBackButton } from '../../components/ionic-controls';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { AppNav } from '../../core/app-nav';
import { Events } from '../../providers/events';
import { fileTransfer } from '../../providers/fileTransfer';
import { AppLog } from '../../providers/log';
import { navbarProvider } from '../../components/navbar/navbar';
import { serviceProvider } from '../../providers/serviceProvider/service-provider';
import { emptyPOIPageInfo, POIPageInfo } from '../../providers/serviceProvider/trail-records';
import { CleanMarkup, ContentHtml, ContentView } from '../content-html';
import { ShowPipe } from '../show.pipe';
import { FallbackImage } from '../fallback-image';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import { LatestFix } from '../../providers/latest-fix';
import { mapPoint } from '../../providers/mapProvider/geometry';
import type { POIPlace } from '../../providers/serviceProvider/trail-queries';
import { distanceText } from '../distance-text';
import { compassPoint } from '../TrailPage/walking-texts';
import { AT_POINT_M, pointWay } from './point-way';

addIcons({ chevronForward, chevronDown });

/** One point of interest: photo, texts, type, description and the way to its species. */
@Component({
  selector: 'page-poi',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonFooter,
    ContentView,
    navbarProvider,
    ShowPipe,
    FallbackImage,
  ],
  templateUrl: './poi.html',
  styleUrl: './poi.scss',
})
export class POIPage {
  @Input() Id?: number | string;

  private readonly service = inject(serviceProvider);
  private readonly events = inject(Events);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(AppNav);
  private readonly files = inject(fileTransfer);
  private readonly logger = inject(AppLog);
  private readonly html = inject(ContentHtml);
  private readonly language = inject(languageProvider);
  private readonly latestFix = inject(LatestFix);
  protected readonly notFound = this.language.text('NotFound', 'Point');
  protected readonly placeTexts = this.language.getPageInfo('PointPlace');
  private readonly directions = this.language.getPageInfo('WalkingPanel').Directions;

  readonly POIPageInfo = signal<POIPageInfo>(emptyPOIPageInfo());
  readonly description = signal<CleanMarkup | null>(null);
  /** The description group starts open and keeps the state the user leaves it in. */
  readonly shownGroup = signal<'Status_Description' | null>('Status_Description');
  /** The content holds no point of this Id (known once the record has come). */
  readonly missing = signal(false);
  /** Where the point stands and its trail, once read. */
  readonly place = signal<POIPlace | null>(null);
  /** How far the point is, and which way, from the run's newest fix of the last 5 minutes. */
  protected readonly way = computed(() => {
    // Called for its dependency alone, the value unused: a new fix makes the text again, while
    // `recent()` decides whether there is a fix to use.
    this.latestFix.fix();
    const fix = this.latestFix.recent();
    const p = this.place();
    // `Coord_X` is the longitude and `Coord_Y` the latitude, but the pair comes back latitude
    // first, hence `at[0]` as the latitude below. Without a place or a usable point the text stays
    // empty.
    const at = p && mapPoint(p.Coord_X, p.Coord_Y);
    if (!fix || !at) return '';
    const { metres, bearing } = pointWay(fix.coords, { latitude: at[0], longitude: at[1] });
    if (metres < AT_POINT_M) return this.placeTexts.Here;
    // For a point 500 m due east the bearing is about 90, `compassPoint` gives 'E' and the word
    // kept under E is filled in. Exactly 20 m already counts as away.
    return this.placeTexts.Away.replace(
      '{distance}',
      distanceText(metres, this.language.locale),
    ).replace('{direction}', this.directions[compassPoint(bearing)]);
  });

  ionViewDidEnter(): void {
    void this.menu.swipeGesture(true);
    // `getInfo` catches its own failures, so the overlay is hidden after a failed read too.
    void this.getInfo().then(() => this.events.publish('hideSpinner'));
  }

  ionViewWillLeave(): void {
    this.events.publish('showSpinner');
  }

  async getInfo(): Promise<void> {
    try {
      // If either read fails, the pair is rejected and no signal changes: the screen keeps what it
      // had.
      const [r, place] = await Promise.all([
        this.service.getPOIInfo(this.Id),
        this.service.getPOIPlace(this.Id),
      ]);
      this.place.set(place);
      // The place is already set, so the distance need not wait for this rendering. The record is
      // set only after it, so that the texts and the description change together; a null
      // description skips the renderer.
      const description =
        r.Long_Description === null ? null : await this.html.render(r.Long_Description);
      this.POIPageInfo.set({ ...r });
      this.description.set(description);
      // Set only from a record that came: a failed read goes to the catch below and does not mark
      // the point as missing.
      this.missing.set(r.Id === null);
      this.events.publish('navTo', { screen: 'POI: ' + r.Id + ' ' + r.Name });
    } catch (err) {
      this.logger.error(err);
    }
  }

  protected toggleGroup(): void {
    this.shownGroup.update((g) => (g ? null : 'Status_Description'));
  }

  /** The point belongs to a trail, whose map can show it. */
  protected readonly onTrail = computed(() => {
    // Undefined until the place is read, null for a point without a trail; an Id of 0 would still
    // count as a trail.
    const trail = this.place()?.Trail_Id;
    return trail !== null && trail !== undefined;
  });

  /** Its trail's screen, which shows it on the trail's map once the map is set up. */
  protected showOnMap(): void {
    const trail = this.place()?.Trail_Id;
    // TrailPage compares `Point` with its points' ids as text and clears it at the match, so a
    // later redraw does not open the point again.
    if (trail !== null && trail !== undefined)
      void this.nav.push('TrailPage', { Id: trail, Point: this.POIPageInfo().Id });
  }

  /**
   * No trail is passed, so SpeciesPage holds -1 for it.
   */
  protected openSpecies(): void {
    void this.nav.push('SpeciesPage', { Id: this.POIPageInfo().Species_Id });
  }

  protected imageSrc(): string {
    const name = this.POIPageInfo().Image_Filename;
    return this.files.imageSrc(name);
  }
}
