import { Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowUp } from 'ionicons/icons';
import { ElevationProfile } from '../../components/elevation-profile/elevation-profile';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import type { ProfileData } from '../../providers/walkingProvider/profile';
import type { WalkingCompanion } from '../../providers/walkingProvider/walking-companion';
import { arrowTurn, walkFormats, wayTo } from './walking-texts';
import { WalkSession } from '../../providers/walkingProvider/walk-session';

addIcons({ arrowUp });

/**
 * Walking mode's strip, between the trail's map and its panel: where the walker is on the
 * trail (walked, to the end, elevation) or in the park (inside or not, the edge); the time
 * walked, the time to the end and the climb to come; the warning when the walker has left the
 * trail with the way back (from where they are going, when the fix says), and a small elevation
 * profile with the walker's place on it.
 */
@Component({
  selector: 'app-walking-strip',
  imports: [ElevationProfile, IonIcon],
  templateUrl: './walking-strip.html',
  styleUrl: './walking-strip.scss',
  // It scrolls where the screen is short: a region the keyboard can reach.
  host: { role: 'region', tabindex: '0', '[attr.aria-label]': 'texts.Label' },
})
export class WalkingStrip {
  readonly walk = input.required<WalkingCompanion>();
  /** The trail's elevations along it, when it has them. */
  readonly profile = input<ProfileData | null>(null);

  private readonly language = inject(languageProvider);
  protected readonly texts = this.language.getPageInfo('WalkingPanel');
  protected readonly locale = this.language.locale;
  protected readonly format = walkFormats(this.locale);
  protected readonly session = inject(WalkSession);
  protected readonly elapsed = computed(() => this.format.elapsed(this.session.elapsed()));
  protected readonly timeLeft = computed(() => {
    const ms = this.session.timeLeft();
    return ms === null ? null : this.format.duration(ms);
  });
  protected readonly ascentLeft = computed(() => {
    const m = this.session.ascentLeft();
    return m === null ? null : this.format.metres(m);
  });

  /** The profile's cursor: the distance walked, once the walker is placed on the trail. */
  protected readonly along = computed(() => {
    const v = this.walk().view();
    return v?.kind === 'route' ? v.walked : null;
  });

  protected way(
    what: 'trail' | 'park',
    metres: number,
    bearing: number | null,
    course: number | null,
  ): string {
    return wayTo(this.texts, this.format, what, metres, bearing, course);
  }

  /** The arrow's turn: from the walker's direction of travel when the fix has one, else from north. */
  protected turn(bearing: number | null, course: number | null): string {
    return `rotate(${arrowTurn(bearing, course)}deg)`;
  }
}
