import { Directive, ElementRef, inject, Input } from '@angular/core';

/**
 * The app's one loading overlay (Ionic's ion-loading) with the properties MyApp sets. It is
 * first shown when setup completes, so its element's code (with the spinner Ionic bundles with
 * it, which this overlay never shows) loads while setup runs instead of with the start-up
 * bundle. The element takes, when its code arrives, the state written to it before.
 */
@Directive({ selector: 'ion-loading' })
export class LoadingOverlay {
  private readonly el = inject<ElementRef<HTMLIonLoadingElement>>(ElementRef).nativeElement;

  constructor() {
    void import('@ionic/core/components/ion-loading.js').then((m) => m.defineCustomElement());
  }

  @Input() set isOpen(v: boolean) {
    this.el.isOpen = v;
  }
  @Input() set spinner(v: HTMLIonLoadingElement['spinner']) {
    this.el.spinner = v;
  }
  @Input() set cssClass(v: string) {
    this.el.cssClass = v;
  }
  @Input() set backdropDismiss(v: boolean) {
    this.el.backdropDismiss = v;
  }
  @Input() set keyboardClose(v: boolean) {
    this.el.keyboardClose = v;
  }
}
