import { Component, inject, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import type { Notice, NoticeKind } from '../../providers/serviceProvider/notices';

// Icons of the app's own, loaded with the first notice shown (information's is the shell's).
const ICONS: Record<NoticeKind, { src?: string; name?: string }> = {
  closure: { src: 'assets/icon/alert-circle.svg' },
  warning: { src: 'assets/icon/warning.svg' },
  information: { name: 'md-information-circle' },
};

/**
 * A trail's current notices, closures first: each with its kind in the interface culture and
 * its message as the content writes it (plain text, line breaks kept). Nothing when there are none.
 */
@Component({
  selector: 'trail-notices',
  imports: [IonIcon],
  template: `
    @if (notices.length) {
      <section [attr.aria-label]="texts.Title">
        @for (n of notices; track $index) {
          <p
            class="notice"
            [class.closure]="n.kind === 'closure'"
            [class.warning]="n.kind === 'warning'"
            [class.information]="n.kind === 'information'"
          >
            <ion-icon
              [src]="icons[n.kind].src"
              [name]="icons[n.kind].name"
              aria-hidden="true"
            ></ion-icon>
            <span
              ><strong>{{ kindOf(n) }}:</strong> {{ n.message }}</span
            >
          </p>
        }
      </section>
    }
  `,
  styleUrl: './trail-notices.scss',
})
export class TrailNotices {
  @Input({ required: true }) notices: Notice[] = [];
  protected readonly texts = inject(languageProvider).getPageInfo('Notices');
  protected readonly icons = ICONS;

  protected kindOf(notice: Notice): string {
    const t = this.texts;
    return { closure: t.Closure, warning: t.Warning, information: t.Information }[notice.kind];
  }
}
