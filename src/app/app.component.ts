import { Component, inject, signal, ViewChild } from '@angular/core';
import { IonApp, IonNav, Platform } from '@ionic/angular';
import { HomePage } from '../pages/home/home';
import { AppLog } from '../providers/log';
import { serviceProvider } from '../providers/serviceProvider/service-provider';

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
    void this.platform.ready().then(() => this.onReady());
  }

  private async onReady(): Promise<void> {
    await this.service.startSetup();
    this.rootPage.set(HomePage);
    await this.nav.setRoot(HomePage);
  }
}
