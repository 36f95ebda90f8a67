/*
 * Turns the newest position fix into one spoken-style line with its age, shows it as a button, and
 * writes the line to the clipboard on a tap. The fix and a one-second clock signal feed one
 * computed string, so the age keeps growing between fixes. The template hands the copy the string
 * it is showing, so the pasted text is the one on screen at the tap. Success or failure then
 * appears in a status element that empties itself after four seconds.
 */
import { Component, computed, DestroyRef, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { copyOutline } from 'ionicons/icons';
import { CLIPBOARD } from '../../platform/clipboard/clipboard';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import { LatestFix } from '../../providers/latest-fix';
import { AppLog } from '../../providers/log';
import { walkFormats } from '../../providers/walkingProvider/walk-formats';

addIcons({ copyOutline });

/**
 * The visitor's newest fix of this run, in a form read aloud over a phone to a rescuer
 * ("37.77200 N, 25.47000 W ±5 m, 12 s ago"), beside the emergency call; a tap copies it. Nothing
 * shows before the first fix.
 */
@Component({
  selector: 'rescue-coordinates',
  imports: [IonIcon],
  template: `
    @if (place(); as p) {
      <button type="button" class="rescue" [class.compact]="compact()" (click)="copy(p)">
        <span class="label" [class.sr-only]="compact()">{{ texts.Position }}</span>
        <span class="place">{{ p }}</span>
        <span class="sr-only">. {{ texts.Copy }}</span>
        <ion-icon name="copy-outline" aria-hidden="true"></ion-icon>
      </button>
      <span class="said" role="status">{{ said() }}</span>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .rescue {
      display: inline-grid;
      grid-template-columns: minmax(0, 1fr) auto;
      align-items: center;
      gap: 2px 8px;
      min-height: 44px;
      max-width: 100%;
      padding: 6px 12px;
      border: 1px solid var(--ion-color-danger, #c5000f);
      border-radius: 12px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .label {
      grid-column: 1 / -1;
      font-size: 0.8125rem;
      color: var(--app-muted-text);
    }
    .place {
      font-weight: 700;
      font-variant-numeric: tabular-nums;
    }
    .compact {
      padding: 4px 10px;
      border-radius: 18px;
      font-size: 0.75rem;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.35);
    }
    .compact .place {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    ion-icon {
      font-size: 18px;
    }
    .said:empty {
      display: none;
    }
    .said {
      display: block;
      margin-top: 4px;
      padding: 2px 8px;
      border-radius: 8px;
      width: fit-content;
      font-size: 0.8125rem;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
    }
  `,
})
export class RescueCoordinates {
  /** Over a map: one line, the label for screen readers only. */
  readonly compact = input(false);

  private readonly latest = inject(LatestFix);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly logger = inject(AppLog);
  /**
   * Must stay above the fields that read it: initialisers run in order, and the texts and formats
   * are built from it at construction.
   */
  private readonly language = inject(languageProvider);
  protected readonly texts = this.language.getPageInfo('Walk');
  private readonly format = walkFormats(this.language.locale);
  /** The age moves on each second. */
  private readonly now = signal(Date.now());
  /**
   * Empty is the resting state: the stylesheet hides the status element while it has no text.
   */
  protected readonly said = signal('');

  /**
   * Without a fix this returns before reading the clock, so the ticks recompute nothing until
   * there is a position to age.
   */
  protected readonly place = computed(() => {
    const fix = this.latest.fix();
    if (!fix) return null;
    // The age counts from the earlier of the position's own timestamp and its arrival. Received at
    // 10,000 ms but stamped 4,000, it is 12,000 ms old at 16,000; stamped 13,000, ahead of its
    // arrival, it counts from 10,000 and is 6,000 ms old.
    const taken = fix.position.timestamp ?? fix.receivedAt;
    const age = this.format.age(this.now() - Math.min(taken, fix.receivedAt));
    return `${this.format.place(fix.position)}, ${this.texts.Ago.replace('{age}', age)}`;
  });

  constructor() {
    const clock = setInterval(() => this.now.set(Date.now()), 1000);
    // Without this the interval would go on running, and hold the component in memory, after its
    // screen is gone.
    inject(DestroyRef).onDestroy(() => clearInterval(clock));
  }

  protected async copy(text: string): Promise<void> {
    try {
      // Awaited so that a rejected write lands in the catch below and the visitor is told of the
      // failure, not of a copy.
      await this.clipboard.write(text);
      this.say(this.texts.Copied);
    } catch (err) {
      this.logger.error('The position could not be copied:', err);
      this.say(this.texts.CopyFailed);
    }
  }

  private sayTimer?: ReturnType<typeof setTimeout>;
  private say(text: string): void {
    this.said.set(text);
    // A second message restarts the four seconds. Otherwise one said 3 s after the first would be
    // wiped by the first timer after only 1 s.
    clearTimeout(this.sayTimer);
    this.sayTimer = setTimeout(() => this.said.set(''), 4000);
  }
}
