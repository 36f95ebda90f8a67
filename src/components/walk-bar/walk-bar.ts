/*
 * Shows the trail, time and distance of the session's walk in a strip with two buttons, one
 * leading back to the trail and one ending the walk. It keeps no walk state of its own: the
 * computed strings read the session, and the template draws nothing while the session has no walk.
 * Opening goes through the app's navigation with the trail's id, while stopping is passed on to
 * the session.
 */
import { Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { stop, walk } from 'ionicons/icons';
import { AppNav } from '../../core/app-nav';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import { walkFormats } from '../../providers/walkingProvider/walk-formats';
import { WalkSession } from '../../providers/walkingProvider/walk-session';

// Makes the two icon names in the template resolvable. Here `walk` and `stop` are drawings; the
// method and the session's signal of the same names are reached through an object.
addIcons({ walk, stop });

/**
 * The walk under way, above the bottom bar of every screen but the trail screen showing it: the
 * trail's code and name, the time and the distance walked; a tap takes the visitor back to the
 * trail screen in walking mode, and its stop ends the walk.
 */
@Component({
  selector: 'walk-bar',
  imports: [IonButton, IonIcon],
  template: `
    @if (session.walk(); as w) {
      <section class="walk-bar" [attr.aria-label]="texts.Bar">
        <button type="button" class="open" (click)="open()">
          <ion-icon name="walk" aria-hidden="true"></ion-icon>
          <span class="what">
            <span class="trail">{{ trail() }}</span>
            <span class="figures">
              <span class="sr-only">{{ texts.TimeWalked }}:</span>
              <span class="time">{{ elapsed() }}</span>
              <span aria-hidden="true"> · </span>
              <span class="sr-only">, {{ texts.Distance }}:</span>
              <span class="distance">{{ distance() }}</span>
            </span>
          </span>
          <span class="sr-only">. {{ openName() }}</span>
        </button>
        <ion-button class="stop" fill="clear" (click)="stop()">
          <ion-icon slot="icon-only" name="stop" aria-hidden="true"></ion-icon>
          <span class="sr-only">{{ texts.Stop }}</span>
        </ion-button>
      </section>
    }
  `,
  styles: `
    .walk-bar {
      display: flex;
      align-items: stretch;
      min-height: 48px;
      background: var(--ion-color-secondary, #2b6e3f);
      color: var(--ion-color-secondary-contrast, #fff);
      border-top: 1px solid rgba(0, 0, 0, 0.2);
    }
    .open {
      flex: 1 1 auto;
      display: flex;
      align-items: center;
      gap: 10px;
      min-width: 0;
      min-height: 48px;
      padding: 4px 8px 4px 14px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .open ion-icon {
      flex: none;
      font-size: 24px;
    }
    .what {
      display: flex;
      flex-direction: column;
      min-width: 0;
    }
    .trail {
      font-weight: 700;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .figures {
      font-size: 0.875rem;
      font-variant-numeric: tabular-nums;
      white-space: nowrap;
    }
    .stop {
      flex: none;
      margin: 0;
      width: 56px;
      min-height: 48px;
      --color: var(--ion-color-secondary-contrast, #fff);
    }
  `,
})
export class WalkBar {
  protected readonly session = inject(WalkSession);
  private readonly nav = inject(AppNav);
  /**
   * Declared before the texts and formats because their initialisers read it.
   */
  private readonly language = inject(languageProvider);
  protected readonly texts = this.language.getPageInfo('Walk');
  private readonly format = walkFormats(this.language.locale);

  /**
   * Empty parts are dropped before joining, so no stray dash appears: code "A1" and name "Lake"
   * give "A1 - Lake", a missing code gives "Lake", and no walk gives an empty string.
   */
  protected readonly trail = computed(() => {
    const t = this.session.walk()?.trail;
    return [t?.Code, t?.Name].filter(Boolean).join(' - ');
  });
  /**
   * A computed passes on a change only when its result differs, so a new raw figure that formats
   * to the same text leaves the display untouched.
   */
  protected readonly elapsed = computed(() => this.format.elapsed(this.session.elapsed()));
  protected readonly distance = computed(() =>
    this.format.distance(this.session.totals().distance),
  );
  /**
   * Read out by screen readers after the figures, as what the tap does; sighted visitors do not
   * see it.
   */
  protected readonly openName = computed(() => this.texts.Open.replace('{trail}', this.trail()));

  /** The trail screen, on top of this one, in walking mode. */
  protected open(): void {
    // Compared with undefined and not by truthiness, so an id of 0 would still open its trail. If
    // the walk has ended by the time of the tap, nothing is pushed.
    const id = this.session.walk()?.trail.Id;
    if (id !== undefined) void this.nav.push('TrailPage', { Id: id });
  }

  /**
   * Nothing in this component asks for confirmation or clears the display. The strip disappears
   * when `session.walk()` becomes empty, so that signal is what decides whether the walk is over
   * here.
   */
  protected stop(): void {
    void this.session.stop();
  }
}
