import {
  afterRenderEffect,
  Component,
  ElementRef,
  input,
  Signal,
  viewChild,
  WritableSignal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { IonSearchbar, IonSegment, IonSegmentButton } from '../ionic-controls';
import { SegmentActions } from '../segment-actions';

addIcons({ search });

/** The page texts a catalogue's header shows, as its page record carries them. */
export interface CatalogueTexts {
  Title: string;
  Segment1: string;
  Segment2: string;
  SearchPlaceholder: string;
}

/** A catalogue's accessible names, all from the one text-table entry of the catalogues. */
export interface CatalogueNames {
  Search: string;
  ClearSearch: string;
  CloseSearch: string;
  Map: string;
  Detail: string;
  List: string;
}

export type CatalogueSegment = 'map' | 'detail';

/** What the header shows and what its controls drive: the catalogue screen's own state. */
export interface CatalogueControls {
  readonly info: Signal<CatalogueTexts>;
  readonly names: CatalogueNames;
  readonly segment: Signal<CatalogueSegment>;
  readonly segmentTaps: Record<CatalogueSegment, () => void>;
  /** The search bar is shown. */
  readonly toggled: Signal<boolean>;
  /** The bar's text as it stands, written on every input (typing, clearing, cancelling). */
  readonly text: WritableSignal<string>;
  searchButton(): void;
  /** Enter in the bar: the search. */
  setFilteredItems(): void;
}

/**
 * A catalogue's header: the title with the search button, the "map" and "detail" segments, and
 * under them, while it is shown, the search bar.
 *
 *   <catalogue-header [catalogue]="catalogue"></catalogue-header>
 */
@Component({
  selector: 'catalogue-header',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    SegmentActions,
    IonLabel,
    IonSearchbar,
  ],
  templateUrl: './catalogue-header.html',
  // The page lays out the header itself, beside its content and footer.
  host: { style: 'display: contents' },
})
export class CatalogueHeader {
  readonly catalogue = input.required<CatalogueControls>();

  private readonly bar = viewChild<string, ElementRef<HTMLIonSearchbarElement>>('bar', {
    read: ElementRef,
  });

  constructor() {
    // The bar names its own field and clear button in English: named here in the interface culture.
    afterRenderEffect(() => {
      const el = this.bar()?.nativeElement;
      if (!el) return;
      const { Search, ClearSearch } = this.catalogue().names;
      void customElements
        .whenDefined('ion-searchbar')
        .then(() => el.getInputElement())
        .then((field) => {
          field.setAttribute('aria-label', Search);
          el.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', ClearSearch);
        });
    });
  }

  protected typed(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.catalogue().text.set(value ?? '');
  }
}
