import {
  afterNextRender,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav } from '../../core/app-nav';
import { ScreenName } from '../../core/screens';
import { IonBackButton, IonSearchbar } from '../../components/ionic-controls';
import { navbarProvider } from '../../components/navbar/navbar';
import { NoResults } from '../../components/no-results/no-results';
import type { SearchKind } from '../../platform/sql/search-index';
import { Events } from '../../providers/events';
import { fileTransfer } from '../../providers/fileTransfer';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import {
  FIRST_HITS,
  GuideSearch,
  SearchHit,
  SearchResult,
} from '../../providers/searchProvider/guide-search';
import { FallbackImage } from '../fallback-image';
import { show } from '../shared';

/** The pause in typing after which the text is searched. */
export const TYPING_PAUSE_MS = 250;
/** How many of a kind "show all" shows at most. */
const ALL_HITS = 200;
/** Results made in the first frame of an answer (about a phone screen's worth); the rest next. */
const FIRST_FRAME_HITS = 9;

/** The screen each kind of result opens. */
const OPENS: Record<SearchKind, ScreenName> = {
  trail: 'TrailPage',
  point: 'POIPage',
  species: 'SpeciesPage',
};

/**
 * One search across the guide: results as the visitor types (after a short pause), grouped as
 * trails and parks, places and species, each opening its own screen.
 */
@Component({
  selector: 'page-search',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonFooter,
    navbarProvider,
    NoResults,
    FallbackImage,
  ],
  templateUrl: './search.html',
  styleUrl: './search.scss',
})
export class SearchPage {
  private readonly search = inject(GuideSearch);
  private readonly nav = inject(AppNav);
  private readonly events = inject(Events);
  private readonly files = inject(fileTransfer);
  private readonly injector = inject(Injector);
  private readonly cd = inject(ChangeDetectorRef);
  protected readonly texts = inject(languageProvider).getPageInfo('SearchPage');

  private readonly bar = viewChild<string, ElementRef<HTMLIonSearchbarElement>>('bar', {
    read: ElementRef,
  });
  protected readonly result = signal<SearchResult>({ words: [], groups: [] });
  /** How many results are made so far, for the answer shown (all, from its second frame on). */
  private readonly made = signal(Infinity);
  /** The kinds whose every result is shown. */
  protected readonly expanded = signal<ReadonlySet<SearchKind>>(new Set());
  /** The text the results shown were searched for. */
  private readonly searched = signal('');
  /** A search has answered for a text that is not blank, and found nothing. */
  protected readonly nothing = computed(
    () => this.searched().trim() !== '' && this.result().groups.length === 0,
  );
  protected readonly summary = computed(() => {
    const r = this.result();
    if (!r.words.length) return '';
    const n = r.groups.reduce((sum, g) => sum + g.found, 0);
    return n === 1 ? this.texts.FoundOne : this.texts.Found.replace('{count}', String(n));
  });
  private text = '';
  private timer?: ReturnType<typeof setTimeout>;
  /** The latest search asked for: an answer to an older one is dropped. */
  private asked = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
    // The bar names its own field and clear button in English: named here in the interface culture.
    afterNextRender(() => {
      const el = this.bar()?.nativeElement;
      if (!el) return;
      void customElements
        .whenDefined('ion-searchbar')
        .then(() => el.getInputElement())
        .then((field) => {
          field.setAttribute('aria-label', this.texts.Field);
          el.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', this.texts.Clear);
        });
    });
  }

  ionViewDidEnter(): void {
    this.events.publish('hideSpinner');
    void this.bar()?.nativeElement.setFocus();
  }

  ionViewWillLeave(): void {
    this.events.publish('showSpinner');
  }

  /** Each change of the text: searched once the typing pauses. */
  protected typed(event: Event): void {
    this.text = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.run(), TYPING_PAUSE_MS);
  }

  /** Enter searches at once. */
  protected entered(): void {
    clearTimeout(this.timer);
    void this.run();
  }

  protected showAll(kind: SearchKind): void {
    this.expanded.update((kinds) => new Set([...kinds, kind]));
    void this.run();
  }

  /** The results of a kind listed: the first few, or all of them once asked for. */
  private listed(kind: SearchKind, hits: SearchHit[]): SearchHit[] {
    return this.expanded().has(kind) ? hits : hits.slice(0, FIRST_HITS);
  }

  /**
   * The groups as the page shows them, their texts made once per answer: the rows made so far
   * (the groups before one take their share of the first frame first), "show all" where more
   * were found than listed.
   */
  protected readonly view = computed(() => {
    let left = this.made();
    return this.result().groups.map((g) => {
      const listed = this.listed(g.kind, g.hits);
      const rows = (left >= listed.length ? listed : listed.slice(0, Math.max(0, left))).map(
        (hit) => ({
          hit,
          title: (hit.kind === 'trail' ? `${show(hit.code)} - ` : '') + show(hit.title),
          subtitle: show(hit.subtitle),
          detail: show(hit.detail),
          image: this.files.imageSrc(hit.image),
        }),
      );
      left -= listed.length;
      return {
        kind: g.kind,
        title: this.texts[g.kind],
        found: g.found,
        rows,
        more: g.found > listed.length ? this.more(g.found) : null,
      };
    });
  });

  protected more(count: number): string {
    return this.texts.More.replace('{count}', String(count));
  }

  protected open(hit: SearchHit): void {
    void this.nav.push(OPENS[hit.kind], { Id: hit.id });
  }

  private async run(): Promise<void> {
    const asked = ++this.asked;
    performance.mark('search-start');
    const text = this.text;
    const result = await this.search.search(text, this.expanded().size ? ALL_HITS : FIRST_HITS);
    if (asked !== this.asked) return;
    this.made.set(FIRST_FRAME_HITS);
    this.result.set(result);
    this.searched.set(text);
    // Written into the page in this task, not in a later one of the scheduler's: the frame that
    // comes next paints them. A mark then, for the benchmarks.
    this.cd.detectChanges();
    performance.mark('search-drawn');
    // The rest of the results in the frame after.
    requestAnimationFrame(() => asked === this.asked && this.made.set(Infinity));
  }
}
