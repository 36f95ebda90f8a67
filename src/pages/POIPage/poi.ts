import { Component, inject, Input, signal } from '@angular/core';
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
  protected readonly notFound = inject(languageProvider).text('NotFound', 'Point');

  readonly POIPageInfo = signal<POIPageInfo>(emptyPOIPageInfo());
  readonly description = signal<CleanMarkup | null>(null);
  /** The description group starts open and keeps the state the user leaves it in. */
  readonly shownGroup = signal<'Status_Description' | null>('Status_Description');
  /** The content holds no point of this Id (known once the record has come). */
  readonly missing = signal(false);

  ionViewDidEnter(): void {
    void this.menu.swipeGesture(true);
    void this.getInfo().then(() => this.events.publish('hideSpinner'));
  }

  ionViewWillLeave(): void {
    this.events.publish('showSpinner');
  }

  async getInfo(): Promise<void> {
    try {
      const r = await this.service.getPOIInfo(this.Id);
      const description =
        r.Long_Description === null ? null : await this.html.render(r.Long_Description);
      this.POIPageInfo.set({ ...r });
      this.description.set(description);
      this.missing.set(r.Id === null);
      this.events.publish('navTo', { screen: 'POI: ' + r.Id + ' ' + r.Name });
    } catch (err) {
      this.logger.error(err);
    }
  }

  protected toggleGroup(): void {
    this.shownGroup.update((g) => (g ? null : 'Status_Description'));
  }

  protected openSpecies(): void {
    void this.nav.push('SpeciesPage', { Id: this.POIPageInfo().Species_Id });
  }

  protected imageSrc(): string {
    const name = this.POIPageInfo().Image_Filename;
    return this.files.imageSrc(name);
  }
}
