import { Directive, ElementRef, inject, Input } from '@angular/core';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';

/*
 * Ionic's search bar, segment control and back button, taken straight from its element library
 * with only the properties the screens set. Ionic's Angular wrappers of these three carry
 * Angular forms (they are form controls) and the router's navigation stack (the back button),
 * and because the start-up bundle already holds the module that lists them, both would load
 * with it at every start although no screen uses either: the screens take the search text
 * from the element's input events and step back through the app's own stack, which the element
 * does itself.
 *
 * Defined when this module loads, so Angular creates them already upgraded.
 */
defineBackButton();
defineSearchbar();
defineSegment();
defineSegmentButton();

/** Writes each input to the element's property of that name, as Ionic's wrappers do. */
abstract class IonElement<E extends HTMLElement> {
  private readonly el = inject<ElementRef<E>>(ElementRef).nativeElement;

  protected set(key: keyof E & string, value: unknown): void {
    (this.el as unknown as Record<string, unknown>)[key] = value;
  }
}

@Directive({ selector: 'ion-searchbar' })
export class IonSearchbar extends IonElement<HTMLIonSearchbarElement> {
  @Input() set placeholder(v: string | null | undefined) {
    this.set('placeholder', v);
  }
  @Input() set showCancelButton(v: 'always' | 'focus' | 'never' | null | undefined) {
    this.set('showCancelButton', v);
  }
  @Input() set cancelButtonText(v: string | null | undefined) {
    this.set('cancelButtonText', v);
  }
  @Input() set enterkeyhint(v: HTMLIonSearchbarElement['enterkeyhint'] | null | undefined) {
    this.set('enterkeyhint', v);
  }
  @Input() set inputmode(v: HTMLIonSearchbarElement['inputmode'] | null | undefined) {
    this.set('inputmode', v);
  }
}

@Directive({ selector: 'ion-segment' })
export class IonSegment extends IonElement<HTMLIonSegmentElement> {
  /** null selects no button, as the trail screen's details do. */
  @Input() set value(v: string | null) {
    this.set('value', v);
  }
}

@Directive({ selector: 'ion-segment-button' })
export class IonSegmentButton extends IonElement<HTMLIonSegmentButtonElement> {
  @Input() set value(v: string | null | undefined) {
    this.set('value', v);
  }
}

/** Pops the screen stack it stands in (the element's own behaviour inside ion-nav). */
@Directive({ selector: 'ion-back-button' })
export class IonBackButton extends IonElement<HTMLIonBackButtonElement> {
  @Input() set defaultHref(v: string | null | undefined) {
    this.set('defaultHref', v);
  }
}
