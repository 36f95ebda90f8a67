import { inject, Injectable } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { nextTask } from './next-task';
import { SCREEN_LOADERS, ScreenName } from './screens';

/** The app's one screen stack, set by MyApp once its ion-nav exists, and the screens by name. */
@Injectable({ providedIn: 'root' })
export class AppNav {
  nav?: IonNav;
  private readonly loaders = inject(SCREEN_LOADERS);

  /** Pushes a fresh instance of a screen with its parameters. */
  async push(name: ScreenName, params?: Record<string, unknown>): Promise<boolean | undefined> {
    const component = await this.screen(name);
    return this.nav?.push(component, params);
  }

  /** Makes a fresh instance of a screen the only one on the stack. */
  async setRoot(name: ScreenName): Promise<boolean | undefined> {
    const component = await this.screen(name);
    return this.nav?.setRoot(component);
  }

  /**
   * A screen's class, in a task after the one that loaded (and evaluated) its code: making the
   * screen is long enough on its own.
   */
  private async screen(name: ScreenName) {
    const component = await this.loaders[name]();
    await nextTask();
    return component;
  }
}
