import { Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowUp } from 'ionicons/icons';
import { ElevationProfile } from '../../components/elevation-profile/elevation-profile';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import type { ProfileData } from '../../providers/walkingProvider/profile';
import type { WalkingCompanion } from '../../providers/walkingProvider/walking-companion';
import { walkFormats, wayTo } from './walking-texts';

addIcons({ arrowUp });

/**
 * Walking mode's strip, between the trail's map and its panel: where the walker is on the
 * trail (walked, to the end, elevation) or in the park (inside or not, the edge), the warning
 * when the walker has left the trail with the way back, and a small elevation profile with the
 * walker's place on it.
 */
@Component({
  selector: 'app-walking-strip',
  imports: [ElevationProfile, IonIcon],
  templateUrl: './walking-strip.html',
  styleUrl: './walking-strip.scss',
})
export class WalkingStrip {
  readonly walk = input.required<WalkingCompanion>();
  /** The trail's elevations along it, when it has them. */
  readonly profile = input<ProfileData | null>(null);

  private readonly language = inject(languageProvider);
  protected readonly texts = this.language.getPageInfo('WalkingPanel');
  protected readonly locale = this.language.locale;
  protected readonly format = walkFormats(this.locale);

  /** The profile's cursor: the distance walked, once the walker is placed on the trail. */
  protected readonly along = computed(() => {
    const v = this.walk().view();
    return v?.kind === 'route' ? v.walked : null;
  });

  protected way(what: 'trail' | 'park', metres: number, bearing: number | null): string {
    return wayTo(this.texts, this.format, what, metres, bearing);
  }
}
