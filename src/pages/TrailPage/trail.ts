import { Component, Input, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Events } from '../../providers/events';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import { navbarProvider } from '../../providers/navbarProvider/navbar';

@Component({
  selector: 'page-trail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, navbarProvider],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref=""></ion-back-button></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
    <ion-footer><page-navbar></page-navbar></ion-footer>
  `,
})
export class TrailPage {
  private readonly language = inject(languageProvider);
  @Input() Id?: number | string;
  @Input() Trail?: number | string;
  readonly title = '';

  private readonly events = inject(Events);

  // Nothing to load yet: the overlay handed over by the previous screen goes at once.
  ionViewDidEnter(): void {
    this.events.publish('hideSpinner');
  }
  ionViewWillLeave(): void {
    this.events.publish('showSpinner');
  }
}
