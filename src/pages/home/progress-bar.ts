import { Directive, ElementRef, inject, Input } from '@angular/core';

/**
 * Ionic's progress bar, whose code loads the first time a bar is shown (one shows only while
 * the offline imagery downloads), not with the app's start. The element upgrades when its
 * definition arrives and takes the value written to it before.
 */
@Directive({ selector: 'ion-progress-bar' })
export class IonProgressBar {
  private readonly el = inject<ElementRef<HTMLIonProgressBarElement>>(ElementRef).nativeElement;

  constructor() {
    void import('@ionic/core/components/ion-progress-bar.js').then((m) => m.defineCustomElement());
  }

  @Input() set value(v: number) {
    this.el.value = v;
  }
}
