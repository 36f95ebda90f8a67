// The bare shell: Ionic's app, a side menu of six entries, a navigation stack whose root page
// has a header; zoneless, one look (md), each Ionic piece from its own entry point.
import { Component, provideZonelessChangeDetection, ViewChild } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * Created by ion-nav from the class reference, so its selector appears in no template here.
 */
@Component({
  selector: 'shell-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Trails</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
class HomePage {}

/**
 * ion-nav carries the id that the menu names in contentId; change one and the other must follow.
 * Unlike the entries of the matched shell, these are text only, so no icon has to be registered or
 * fetched.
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
    IonItem,
    IonLabel,
    IonNav,
  ],
  template: `
    <ion-app>
      <ion-menu side="end" menuId="main" contentId="main" type="overlay">
        <ion-header>
          <ion-toolbar color="primary"><ion-title>Menu</ion-title></ion-toolbar>
        </ion-header>
        <ion-content>
          @for (page of pages; track page) {
            <ion-item button [detail]="false" (click)="open()">
              <ion-label>{{ page }}</ion-label>
            </ion-item>
          }
        </ion-content>
      </ion-menu>
      <ion-nav id="main" [root]="root"></ion-nav>
    </ion-app>
  `,
})
class Shell {
  /**
   * Filled in once the view exists; a call to open() before then does nothing.
   */
  @ViewChild(IonNav) nav?: IonNav;
  /**
   * Each title is both the label and the loop's track key, so two entries must not share one.
   */
  readonly pages = ['Home', 'Scan', 'Trails', 'Flora and fauna', 'About', 'Settings'];
  readonly root = HomePage;

  /**
   * Takes no argument because every entry leads to the same place: a new HomePage as the only page
   * on the stack.
   */
  open(): void {
    void this.nav?.setRoot(HomePage);
  }
}

// Without zones, a render needs a signal change, a template event or an explicit request. The
// click on an entry is such an event. A failed bootstrap is logged rather than left as an
// unhandled rejection.
bootstrapApplication(Shell, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
}).catch((err: unknown) => console.error(err));
