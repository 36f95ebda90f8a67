// The bare shell with the start-up pieces the app's first screen needs: the side menu as a list
// of entries with icons, a navigation stack whose root page has a header and a footer bar of
// icon buttons, the loading overlay and an alert whose code loads when it is first shown (as the
// app's alerts do); zoneless, one look (md), each Ionic piece from its own entry point.
import {
  Component,
  inject,
  Injector,
  provideZonelessChangeDetection,
  signal,
  ViewChild,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonLoading } from '@ionic/angular/ion-loading';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { addIcons } from 'ionicons';
import { home, informationCircle } from 'ionicons/icons';

// The keys are the names that ion-icon looks up, so each icon name used in ENTRIES has to be
// registered here. The two imported icons are bundled with the script, while the entries given as
// paths are fetched as SVG files when they are drawn.
addIcons({
  home,
  'information-circle': informationCircle,
  'map-marker': 'assets/icon/map-marker.svg',
  'qrcode-scan': 'assets/icon/qrcode-scan.svg',
  trail: 'assets/icon/trail.svg',
  flower: 'assets/icon/flower.svg',
  menu: 'assets/icon/menu.svg',
});

/**
 * Shared by the menu and the footer bar. Order matters because the bar takes its buttons from the
 * front, and icon must stay unique because both loops track by it.
 */
const ENTRIES = [
  { title: 'Home', icon: 'home' },
  { title: 'Scan', icon: 'qrcode-scan' },
  { title: 'Trails', icon: 'trail' },
  { title: 'Flora and fauna', icon: 'flower' },
  { title: 'Map', icon: 'map-marker' },
  { title: 'About', icon: 'information-circle' },
];

/**
 * The page at the bottom of the navigation stack. Its buttons show only an icon, hidden from
 * assistive technology, so the aria-label made from the title is their only accessible name.
 */
@Component({
  selector: 'shell-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Trails</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
    <ion-footer>
      <ion-toolbar>
        @for (entry of entries; track entry.icon) {
          <ion-button fill="clear" [attr.aria-label]="entry.title">
            <ion-icon slot="icon-only" [name]="entry.icon" aria-hidden="true"></ion-icon>
          </ion-button>
        }
      </ion-toolbar>
    </ion-footer>
  `,
})
class HomePage {
  /**
   * Takes Home, Scan, Trails, Flora and fauna, and Map; the sixth entry, About, appears only in
   * the side menu.
   */
  readonly entries = ENTRIES.slice(0, 5);
}

/**
 * The menu's contentId must equal the id of the ion-nav, since that is how the menu finds the
 * content it belongs to.
 */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonNav,
    IonLoading,
  ],
  template: `
    <ion-app>
      <ion-menu side="end" menuId="main" contentId="main" type="overlay">
        <ion-header>
          <ion-toolbar color="primary"><ion-title>Menu</ion-title></ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list lines="full">
            @for (entry of entries; track entry.icon) {
              <ion-item button [detail]="false" (click)="open()">
                <ion-icon slot="start" [name]="entry.icon" aria-hidden="true"></ion-icon>
                <ion-label>{{ entry.title }}</ion-label>
              </ion-item>
            }
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-nav id="main" [root]="root"></ion-nav>
      <ion-loading [isOpen]="loading()" [backdropDismiss]="false"></ion-loading>
    </ion-app>
  `,
})
class Shell {
  /**
   * Kept so that offline() can look up a service whose class is known only after its dynamic
   * import.
   */
  private readonly injector = inject(Injector);
  /**
   * Undefined until the view has been created, hence the optional call in open().
   */
  @ViewChild(IonNav) nav?: IonNav;
  readonly entries = ENTRIES;
  readonly root = HomePage;
  /**
   * Starts true so the overlay is open from the first render. It has to be a signal: without
   * zones, a plain field changed in a timer would not refresh the view.
   */
  readonly loading = signal(true);

  constructor() {
    // A first start without a network asks the visitor to connect, as the app's does.
    setTimeout(() => {
      this.loading.set(false);
      if (!navigator.onLine) void this.offline();
    });
  }

  /**
   * Replaces the whole stack instead of pushing, so repeated menu taps do not pile up pages. Each
   * entry leads to the same page.
   */
  open(): void {
    void this.nav?.setRoot(HomePage);
  }

  private async offline(): Promise<void> {
    // A static import would put the alert code into the initial script and so change what the
    // shell loads at start.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: 'No connection',
      message: 'Connect to the internet and try again.',
      buttons: ['Retry'],
      backdropDismiss: false,
    });
    // Resolves once the alert is showing, not when it is answered; a tap on the backdrop does not
    // close it.
    await alert.present();
  }
}

bootstrapApplication(Shell, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
}).catch((err: unknown) => console.error(err));
