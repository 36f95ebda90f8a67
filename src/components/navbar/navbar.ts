import { NgComponentOutlet } from '@angular/common';
import { Component, effect, inject, input, signal, Type } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppNav } from '../../core/app-nav';
import { ScreenName } from '../../core/screens';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import { WalkUnderWay } from '../../providers/walkingProvider/walk-under-way';
import { home } from 'ionicons/icons';

type Cell = { screen: ScreenName | 'menu'; icon: string; label: string };

/** A cell's silhouette as a CSS image, drawn in the cell's text colour through a mask. */
const mask = (url: string) => `url("${url}")`;

/** The walk bar's code, loaded with the first walk shown: a start without a walk never needs it. */
let walkBar: Promise<Type<unknown>> | undefined;

/**
 * The bottom bar of every screen: four main screens and the side menu; above it, while a walk is
 * under way, the walk bar (not on the trail screen that shows the walk).
 *
 * Every screen makes its own bar, so it is plain elements: native buttons, and silhouettes that
 * the browser reads once per image for every bar (no toolbar, button or icon components to
 * start, nor an SVG to parse, each time a screen is pushed).
 */
@Component({
  selector: 'page-navbar',
  imports: [NgComponentOutlet],
  template: `
    @if (!walkShown() && session.walk() && walkBarType(); as bar) {
      <ng-container *ngComponentOutlet="bar" />
    }
    <nav class="cells" [attr.aria-label]="texts['Bar']">
      @for (cell of cells; track cell.screen) {
        <button
          type="button"
          class="cell"
          [attr.aria-label]="cell.label"
          (click)="cell.screen === 'menu' ? menu() : openPage(cell.screen)"
        >
          <span class="icon" [style.mask-image]="cell.icon" aria-hidden="true"></span>
        </button>
      }
    </nav>
  `,
  styles: `
    :host {
      display: block;
    }
    .cells {
      display: flex;
      min-height: 56px;
      /* Below the phone's home indicator, as the toolbars above keep clear of its notch. */
      padding-bottom: var(--ion-safe-area-bottom, 0);
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .cell {
      flex: 1 1 0;
      display: flex;
      align-items: center;
      justify-content: center;
      height: 56px;
      margin: 0;
      padding: 0;
      border: 0;
      background: transparent;
      color: inherit;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .cell:active {
      background: rgb(255 255 255 / 0.16);
    }
    .cell:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: -4px;
    }
    .icon {
      width: 26px;
      height: 26px;
      background-color: currentColor;
      mask-repeat: no-repeat;
      mask-position: center;
      mask-size: contain;
    }
    @media (forced-colors: active) {
      .icon {
        background-color: ButtonText;
      }
    }
  `,
})
export class navbarProvider {
  /** The screen shows the walk under way itself: no walk bar. */
  readonly walkShown = input(false);
  /** The walk bar is made only while a walk is under way. */
  protected readonly session = inject(WalkUnderWay);
  protected readonly walkBarType = signal<Type<unknown> | null>(null);
  private readonly appNav = inject(AppNav);
  private readonly menus = inject(MenuController);
  protected readonly texts = inject(languageProvider).getPageInfo('Navbar');

  protected readonly cells: Cell[] = [
    { screen: 'HomePage', icon: mask(home), label: this.texts['Home'] },
    { screen: 'qrCodePage', icon: mask('assets/icon/qrcode-scan.svg'), label: this.texts['QR'] },
    { screen: 'TrailsPage', icon: mask('assets/icon/trail.svg'), label: this.texts['Trails'] },
    {
      screen: 'FloraAndFaunaPage',
      icon: mask('assets/icon/flower.svg'),
      label: this.texts['FloraFauna'],
    },
    { screen: 'menu', icon: mask('assets/icon/menu.svg'), label: this.texts['Menu'] },
  ];

  constructor() {
    effect(() => {
      if (!this.session.walk() || this.walkBarType()) return;
      walkBar ??= import('../walk-bar/walk-bar').then((m) => m.WalkBar);
      void walkBar.then((type) => this.walkBarType.set(type));
    });
  }

  /** A fresh instance of the screen becomes the only one on the stack. */
  protected openPage(name: ScreenName): Promise<boolean | undefined> {
    return this.appNav.setRoot(name);
  }

  protected menu(): Promise<boolean> {
    return this.menus.toggle();
  }
}
