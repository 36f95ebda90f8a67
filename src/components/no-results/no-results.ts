/*
 * Keeps the status region in the page at all times and adds or removes only the paragraph inside
 * it, since screen readers announce changes to a live region that already exists.
 */
import { Component, inject, Input } from '@angular/core';
import { languageProvider } from '../../providers/languageProvider/language-provider';

/** "No results" where a search found nothing; announced when it appears. */
@Component({
  selector: 'no-results',
  template: `<div role="status">
    @if (shown) {
      <p>{{ text }}</p>
    }
  </div>`,
  styles: `
    p {
      margin: 24px 16px;
      text-align: center;
      font-size: 1.05rem;
      color: var(--app-muted-text);
    }
  `,
})
export class NoResults {
  @Input({ required: true }) shown = false;
  protected readonly text = inject(languageProvider).text('NotFound', 'NoResults');
}
