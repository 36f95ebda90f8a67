/*
 * Turns saved walks into rows of formatted text and reports taps on their buttons to the parent
 * through outputs. It stores, exports and deletes nothing itself, so a row changes or goes when
 * the parent passes in a new array. On a single trail the show button is a toggle with a pressed
 * state and an eye icon; across trails it becomes a plain opener. A walk whose `trailNow` is null
 * loses that button but can still be exported and deleted.
 */
import { Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import {
  downloadOutline,
  eyeOffOutline,
  eyeOutline,
  openOutline,
  trashOutline,
} from 'ionicons/icons';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import { walkFormats } from '../../providers/walkingProvider/walk-formats';
import type { ListedWalk } from '../../providers/walkingProvider/saved-walks';

// The template picks between the eye, crossed-out eye and open icons at run time, so all three
// have to be registered even though one list shows only some of them.
addIcons({ eyeOutline, eyeOffOutline, downloadOutline, trashOutline, openOutline });

/**
 * The visitor's saved walks: when each began, the time walked, the distance and the climb (and,
 * across trails, the trail, or that it is no longer in the guide); each can be shown on its
 * trail's map, exported as GPX or deleted.
 */
@Component({
  selector: 'walk-list',
  imports: [IonList, IonItem, IonLabel, IonButton, IonIcon],
  template: `
    <ion-list lines="full" [attr.aria-label]="texts.YourWalks">
      @for (w of rows(); track w.walk.id) {
        <ion-item class="walk" [attr.data-walk]="w.walk.id">
          <ion-label>
            @if (withTrail()) {
              <h3>
                {{ w.trail }}
                @if (w.walk.trailNow === null) {
                  <span class="gone">({{ texts.NoLongerInGuide }})</span>
                }
              </h3>
            }
            <p class="when">{{ w.when }}</p>
            <p class="figures">
              <span class="time">{{ w.time }}</span> ·
              <span class="distance">{{ w.distance }}</span>
              @if (w.ascent) {
                · <span class="ascent">{{ texts.Ascent }} {{ w.ascent }}</span>
              }
            </p>
          </ion-label>
          @if (w.walk.trailNow !== null) {
            <ion-button
              slot="end"
              fill="clear"
              class="show"
              [attr.aria-pressed]="withTrail() ? null : shownId() === w.walk.id"
              (click)="show.emit(w.walk)"
            >
              <ion-icon
                slot="icon-only"
                [name]="
                  withTrail()
                    ? 'open-outline'
                    : shownId() === w.walk.id
                      ? 'eye-off-outline'
                      : 'eye-outline'
                "
                aria-hidden="true"
              ></ion-icon>
              <span class="sr-only">{{
                shownId() === w.walk.id ? texts.HideWalk : texts.ShowWalk
              }}</span>
            </ion-button>
          }
          <ion-button slot="end" fill="clear" class="export" (click)="exportWalk.emit(w.walk)">
            <ion-icon slot="icon-only" name="download-outline" aria-hidden="true"></ion-icon>
            <span class="sr-only">{{ texts.ExportWalk }}</span>
          </ion-button>
          <ion-button
            slot="end"
            fill="clear"
            color="danger"
            class="delete"
            (click)="remove.emit(w.walk)"
          >
            <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true"></ion-icon>
            <span class="sr-only">{{ texts.DeleteWalk }}</span>
          </ion-button>
        </ion-item>
      } @empty {
        <ion-item
          ><ion-label class="none">{{ texts.NoWalks }}</ion-label></ion-item
        >
      }
    </ion-list>
  `,
  styles: `
    ion-button {
      margin: 0;
      min-width: 44px;
      min-height: 44px;
    }
    .gone {
      font-weight: 400;
      color: var(--app-muted-text);
    }
    .figures {
      font-variant-numeric: tabular-nums;
    }
    .none {
      color: var(--app-muted-text);
    }
  `,
})
export class WalkList {
  /**
   * Signals compare by identity: pass a new array after a change, since one altered in place would
   * not rebuild the rows.
   */
  readonly walks = input.required<ListedWalk[]>();
  /** Across trails (About): each walk names its trail, and a tap opens it. */
  readonly withTrail = input(false);
  /** The walk drawn on the map now. */
  readonly shownId = input<number | null>(null);
  /**
   * Emitted by the same button whether it reads as show or hide. The parent has to compare the
   * walk with the one it has drawn, and set `shownId` for the icon and pressed state to follow.
   */
  readonly show = output<ListedWalk>();
  /**
   * Carries the walk as it was passed in, with its raw numbers, not the formatted row.
   */
  readonly exportWalk = output<ListedWalk>();
  /**
   * Emitted on the first tap, with no question asked in this component. The row stays until the
   * parent passes walks without it.
   */
  readonly remove = output<ListedWalk>();

  /**
   * Has to come before the three fields below, whose initialisers read it.
   */
  private readonly language = inject(languageProvider);
  protected readonly texts = this.language.getPageInfo('Walk');
  private readonly format = walkFormats(this.language.locale);
  /**
   * Built once and reused for each row, as creating an Intl formatter costs far more than using
   * it. With no time zone given, it writes times in the device's own.
   */
  private readonly date = new Intl.DateTimeFormat(this.language.locale, {
    dateStyle: 'medium',
    timeStyle: 'short',
  });

  /**
   * Each row keeps its walk beside the strings, for the outputs and for tracking by id. Time is
   * end minus start with nothing taken off for pauses: a start at 1,000,000 ms and an end at
   * 4,600,000 give 3,600,000, one hour. A walk without an end counts as zero, not as still
   * running. A null ascent stays null and the template leaves the climb out, whereas 0 is
   * formatted like any other number.
   */
  protected readonly rows = computed(() =>
    this.walks().map((walk) => ({
      walk,
      trail: [walk.trail.Code, walk.trail.Name].filter(Boolean).join(' - '),
      when: this.date.format(walk.startedAt),
      time: this.format.duration((walk.endedAt ?? walk.startedAt) - walk.startedAt),
      distance: this.format.distance(walk.distance),
      ascent: walk.ascent === null ? null : this.format.metres(walk.ascent),
    })),
  );
}
