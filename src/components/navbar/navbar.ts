import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppNav } from '../../core/app-nav';
import { ScreenName } from '../../core/screens';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import { WalkBar } from '../walk-bar/walk-bar';

type Cell = { screen: ScreenName | 'menu'; icon: string; label: string };

/**
 * The bottom bar of every screen: four main screens and the side menu; above it, while a walk is
 * under way, the walk bar (not on the trail screen that shows the walk).
 */
@Component({
  selector: 'page-navbar',
  imports: [IonToolbar, IonButton, IonIcon, WalkBar],
  template: `
    @if (!walkShown()) {
      <walk-bar></walk-bar>
    }
    <ion-toolbar class="navbar">
      <nav class="cells" [attr.aria-label]="texts['Bar']">
        @for (cell of cells; track cell.screen) {
          <ion-button
            fill="clear"
            class="cell"
            [attr.aria-label]="cell.label"
            (click)="cell.screen === 'menu' ? menu() : openPage(cell.screen)"
          >
            <ion-icon slot="icon-only" [name]="cell.icon" aria-hidden="true"></ion-icon>
          </ion-button>
        }
      </nav>
    </ion-toolbar>
  `,
  styles: `
    .navbar {
      --background: var(--ion-color-primary);
      --color: var(--ion-color-primary-contrast);
      --min-height: 56px;
      --padding-start: 0;
      --padding-end: 0;
    }
    .cells {
      display: flex;
    }
    .cell {
      flex: 1 1 0;
      margin: 0;
      height: 56px;
      --color: var(--ion-color-primary-contrast);
      --border-radius: 0;
    }
    .cell ion-icon {
      font-size: 26px;
    }
  `,
})
export class navbarProvider {
  /** The screen shows the walk under way itself: no walk bar. */
  readonly walkShown = input(false);
  private readonly appNav = inject(AppNav);
  private readonly menus = inject(MenuController);
  protected readonly texts = inject(languageProvider).getPageInfo('Navbar');

  protected readonly cells: Cell[] = [
    { screen: 'HomePage', icon: 'home', label: this.texts['Home'] },
    { screen: 'qrCodePage', icon: 'appname-qrCode', label: this.texts['QR'] },
    { screen: 'TrailsPage', icon: 'appname-trail', label: this.texts['Trails'] },
    { screen: 'FloraAndFaunaPage', icon: 'appname-flower', label: this.texts['FloraFauna'] },
    { screen: 'menu', icon: 'appname-menu', label: this.texts['Menu'] },
  ];

  /** A fresh instance of the screen becomes the only one on the stack. */
  protected openPage(name: ScreenName): Promise<boolean | undefined> {
    return this.appNav.setRoot(name);
  }

  protected menu(): Promise<boolean> {
    return this.menus.toggle();
  }
}
