import { Injectable } from '@angular/core';
import type { IonNav } from '@ionic/angular';

/** The app's one screen stack, set by MyApp once its ion-nav exists. */
@Injectable({ providedIn: 'root' })
export class AppNav {
  nav?: IonNav;
}
