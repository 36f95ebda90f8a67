import { Component, inject, signal, ViewChild } from '@angular/core';
import { IonApp, IonNav, Platform } from '@ionic/angular';
import { HomePage } from '../pages/home/home';
import { AppLog } from '../providers/log';
import { serviceProvider } from '../providers/serviceProvider/service-provider';
import { sqliteProvider } from '../providers/sqliteProvider/sqlite-provider';

/** The root of the interface: start-up order and the screen stack. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav #nav></ion-nav></ion-app>`,
})
export class MyApp {
  @ViewChild('nav', { static: true }) nav!: IonNav;
  readonly rootPage = signal<unknown>(null);

  private readonly platform = inject(Platform);
  private readonly service = inject(serviceProvider);
  private readonly logger = inject(AppLog);

  constructor() {
    exposeTestBridge(inject(sqliteProvider));
    void this.platform.ready().then(() => this.onReady());
  }

  private async onReady(): Promise<void> {
    await this.service.startSetup();
    this.rootPage.set(HomePage);
    await this.nav.setRoot(HomePage);
  }
}

/** Browser tests read the content database through the app's own store when they ask for it. */
function exposeTestBridge(sqlite: sqliteProvider): void {
  if (typeof localStorage === 'undefined' || localStorage.getItem('velmora.testBridge') !== '1') return;
  (window as unknown as { velmoraTest: object }).velmoraTest = {
    sql: (query: string) => sqlite.queryDB(query),
  };
}
