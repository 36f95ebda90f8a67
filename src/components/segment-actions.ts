import { Directive, ElementRef, inject, input } from '@angular/core';

/**
 * Runs a segment control's actions, once per tap: on a change of its value (a tap on another
 * button, or a drag onto it, which taps nothing) and on a tap of the button already selected,
 * which changes nothing. A tap on another button changes the value as the finger lifts and is
 * then also a click: that click is the same tap and runs nothing more.
 *
 *   <ion-segment [value]="segment()" [segmentActions]="{ map: toMap, detail: toDetail }">
 */
@Directive({
  selector: 'ion-segment[segmentActions]',
  host: {
    '(ionChange)': 'changed($event)',
    '(click)': 'clicked($event)',
  },
})
export class SegmentActions {
  readonly segmentActions = input.required<Record<string, () => void>>();
  private readonly segment = inject(ElementRef).nativeElement as HTMLIonSegmentElement;
  /** The value has changed during the tap under way. */
  private changedInTap = false;

  constructor() {
    // A new tap begins: whatever changed before belongs to an earlier one.
    this.segment.addEventListener('pointerdown', () => (this.changedInTap = false), true);
  }

  changed(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.changedInTap = true;
    this.run(value);
  }

  clicked(event: Event): void {
    const button = (event.target as Element | null)?.closest?.('ion-segment-button');
    if (!button) return; // released beside the buttons: a drag, already handled
    const value = (button as HTMLIonSegmentButtonElement).value;
    // A click on a button that is not the selected one is about to change the value.
    if (value !== this.segment.value) return;
    if (this.changedInTap) {
      this.changedInTap = false;
      return;
    }
    this.run(value);
  }

  private run(value: unknown): void {
    if (typeof value === 'string') this.segmentActions()[value]?.();
  }
}
