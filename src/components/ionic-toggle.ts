import { Directive, ElementRef, inject, Input } from '@angular/core';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

/*
 * Ionic's switch, straight from its element library like the controls of ionic-controls.ts
 * (its Angular wrapper is a form control, and would bring Angular forms), in a module of its
 * own so only the screen that shows one loads it. The screen reads the state from `ionChange`.
 */
defineToggle();

@Directive({ selector: 'ion-toggle' })
export class IonToggle {
  private readonly el = inject<ElementRef<HTMLIonToggleElement>>(ElementRef).nativeElement;

  @Input() set checked(v: boolean) {
    this.el.checked = v;
  }
}
