import {
  Component,
  EnvironmentInjector,
  inject,
  OnInit,
  signal,
  Type,
  ViewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { home, informationCircle } from 'ionicons/icons';
import { DEEP_LINKS } from '../platform/deeplinks/deep-links';
import { BACK_HISTORY, HomeScreen } from '../platform/history/back-history';
import { APP_LIFECYCLE } from '../platform/lifecycle/app-lifecycle';
import { closeMenu } from '../platform/menu/close-menu';
import { blockingAlertShown } from '../platform/alerts/shown-alerts';
import { SPLASH } from '../platform/splash/splash';
import { connectionProvider } from '../providers/connectionProvider/connection-provider';
import { Events } from '../providers/events';
import { fileTransfer } from '../providers/fileTransfer';
import { GoogleAnalyticsProvider } from '../providers/googleAnalyticsProvider';
import { languageProvider } from '../providers/languageProvider/language-provider';
import { AnalyticsConsent } from '../providers/analyticsConsent/analytics-consent';
import { AppLog } from '../providers/log';
import { PromptQueue } from '../providers/promptQueue/prompt-queue';
import { serviceProvider } from '../providers/serviceProvider/service-provider';
import { sqliteProvider } from '../providers/sqliteProvider/sqlite-provider';
import { AppNav } from '../core/app-nav';
import { LoadingOverlay } from './loading-overlay';
import type { ScreenName } from '../core/screens';
import { APP_SCREENS } from './screens';
import { linkDestination, matchLink } from './deep-link-routing';
import { exposeTestBridge } from './test-bridge';

/**
 * One side-menu row. Rows are matched to their translated titles by position in the array, so the
 * order of the list matters.
 */
export interface MenuEntry {
  title: string;
  /** The screen it opens. */
  component: ScreenName;
  index: number;
  /**
   * The icon's name, which has to be a key of ICONS for ion-icon to find it.
   */
  name: string;
}

/**
 * Values are either SVG paths under assets/icon or icon data imported from ionicons.
 */
const ICONS: Record<string, string> = {
  'appname-mapMarker': 'assets/icon/map-marker.svg',
  'appname-qrCode': 'assets/icon/qrcode-scan.svg',
  'appname-trail': 'assets/icon/trail.svg',
  'appname-flower': 'assets/icon/flower.svg',
  'appname-menu': 'assets/icon/menu.svg',
  'md-information-circle': informationCircle,
  home,
};
// ion-icon looks names up in lower case.
addIcons(
  Object.fromEntries(
    Object.entries(ICONS).flatMap(([k, v]) => [
      [k, v],
      [k.toLowerCase(), v],
    ]),
  ),
);

/** The root of the interface: start-up order, side menu, the one loading overlay, deep links. */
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
    LoadingOverlay,
  ],
  templateUrl: './app.html',
  styleUrl: './app.scss',
})
export class MyApp implements OnInit {
  @ViewChild('nav', { static: true }) nav!: IonNav;
  readonly pages = signal<MenuEntry[]>([]);
  rootPage?: Type<unknown>;
  readonly spinnerActive = signal(false);
  @ViewChild(LoadingOverlay) loading?: LoadingOverlay;

  // The app-wide services come into being in start-up order: analytics sink first.
  private readonly analytics = inject(GoogleAnalyticsProvider);
  // The visitor's kept answer reaches the analytics service as it starts.
  private readonly consent = inject(AnalyticsConsent);
  private readonly language = inject(languageProvider);
  private readonly network = inject(connectionProvider);
  private readonly service = inject(serviceProvider);
  private readonly sqlite = inject(sqliteProvider);
  private readonly files = inject(fileTransfer);

  private readonly platform = inject(Platform);
  private readonly events = inject(Events);
  private readonly menu = inject(MenuController);
  private readonly deepLinks = inject(DEEP_LINKS);
  private readonly splash = inject(SPLASH);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly backHistory = inject(BACK_HISTORY);
  private readonly appNav = inject(AppNav);
  private readonly prompts = inject(PromptQueue);
  private readonly logger = inject(AppLog);
  private readonly injector = inject(EnvironmentInjector);

  // The home screen shows only once setup completes: its code (and its map's) loads meanwhile,
  // beside the start-up bundle rather than in it.
  private readonly homePage = APP_SCREENS.HomePage();
  private setupDone = false;
  /** The start screen, as Back sees it: Back on any other root goes to it. */
  private readonly homeScreen: HomeScreen = {
    atRoot: async () => (await this.nav.getByIndex(0))?.component === (await this.homePage),
    open: () => this.appNav.setRoot('HomePage'),
  };
  /** Set from the end of setup until the first screen has hidden the loading overlay. */
  private awaitingFirstScreen = false;
  private pendingLinks: { component: ScreenName; params: Record<string, unknown> }[] = [];

  constructor() {
    exposeTestBridge(this.injector);
    this.events.subscribe('showSpinner', () => this.showSpinner());
    this.events.subscribe('hideSpinner', () => this.hideSpinner());
    void this.platform.ready().then(() => this.onReady());
  }

  ngOnInit(): void {
    this.appNav.nav = this.nav;
    this.backHistory.start(this.nav, this.homeScreen);
  }

  private onReady(): void {
    void this.splash.hide();
    this.pages.set([
      { title: 'HomePage', component: 'HomePage', index: 0, name: 'appname-mapMarker' },
      { title: 'QRPage', component: 'qrCodePage', index: 1, name: 'appname-qrCode' },
      { title: 'TrailsPage', component: 'TrailsPage', index: 2, name: 'appname-trail' },
      { title: 'FloraFaunaPage', component: 'FloraAndFaunaPage', index: 3, name: 'appname-flower' },
      { title: 'AboutPage', component: 'AboutPage', index: 4, name: 'md-information-circle' },
    ]);
    void this.service.startSetup().then(() => this.setupComplete());
    this.deepLinks.listen((url) => this.onLink(url));
    // Android's back button steps back through the screen stack; at another root it goes home.
    this.platform.backButton.subscribeWithPriority(10, async () => {
      // Ionic closes a dismissable alert itself; one that may not be dismissed holds Back.
      if (blockingAlertShown()) return;
      // The menu is closed also while it still slides (isOpen says no until it has opened).
      const menu = document.querySelector<HTMLIonMenuElement>('ion-menu.show-menu');
      if (menu) return void closeMenu(menu);
      if (await this.nav.canGoBack()) return void this.nav.pop();
      if ((await this.nav.getByIndex(0)) && !(await this.homeScreen.atRoot()))
        return void this.homeScreen.open();
      void this.lifecycle.minimize();
    });
  }

  private async setupComplete(): Promise<void> {
    void this.updateMenuTitles();
    this.awaitingFirstScreen = true;
    this.events.publish('showSpinner');
    this.rootPage = await this.homePage;
    await this.nav.setRoot(this.rootPage);
    this.setupDone = true;
    // A walk that a reload or a closed app interrupted is offered again (the question waits
    // for home); the walk's code loads beside the start-up bundle.
    void import('../providers/walkingProvider/walk-session').then((m) =>
      this.injector.get(m.WalkSession).restore(),
    );
    // The region's offline imagery follows the content, in the background (its code too).
    void import('../providers/tilesProvider/offline-tiles').then((m) =>
      this.injector.get(m.OfflineTiles).sync(),
    );
    // Links that arrived during setup open on top of the home screen once it is shown.
    for (const link of this.pendingLinks.splice(0))
      await this.appNav.push(link.component, link.params);
  }

  async updateMenuTitles(): Promise<void> {
    const titles = await this.language.getMenuTitles();
    // A missing translation keeps the current title. With three titles returned, rows 0 to 2
    // change and rows 3 and 4 stay as they are.
    this.pages.update((pages) => pages.map((p, i) => ({ ...p, title: titles[i] ?? p.title })));
  }

  protected async openPage(page: MenuEntry): Promise<void> {
    // A tap while the menu still slides open: Ionic refuses a plain close then.
    const menu = await this.menu.get('main');
    if (menu) await closeMenu(menu);
    await this.appNav.setRoot(page.component);
  }

  /**
   * A flag, not a counter: after two shows, a single hide takes the overlay away.
   */
  private showSpinner(): void {
    if (this.spinnerActive()) return;
    this.logger.log('showspinner');
    this.spinnerActive.set(true);
  }

  private hideSpinner(): void {
    if (!this.spinnerActive()) return;
    this.logger.log('hideSpinner');
    this.spinnerActive.set(false);
    if (this.awaitingFirstScreen) {
      // Home is up and drawn: the app's own questions may come now.
      this.awaitingFirstScreen = false;
      this.prompts.open();
      void this.consent.homeShown();
    }
  }

  private onLink(url: string): void {
    // The path of the document's base address is passed along so that an app served under a
    // subfolder still recognises "/home".
    const match = matchLink(url, new URL(document.baseURI).pathname);
    if (!match) {
      this.logger.log('Unmatched Route', { url, reason: 'no route matches this link' });
      return;
    }
    this.logger.log('Successfully routed', match, url);
    // The destination is read from the URL text again, not from match.$args. For example,
    // "/home?id=12" gives POIPage with { Id: '12' }, and a bare "/home" gives HomePage with an
    // undefined Id.
    const dest = linkDestination(url);
    this.logger.log('destinypage', dest.page, dest.id ?? null);
    const component: ScreenName = dest.page;
    const params = { Id: dest.id };
    if (this.setupDone) void this.appNav.push(component, params);
    else this.pendingLinks.push({ component, params });
  }
}
