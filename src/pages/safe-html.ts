import { inject, Injectable } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

/**
 * Markup from content, made safe to render: DOMPurify removes scripts, event handlers and
 * javascript: addresses but keeps inline styles, which Angular's own sanitizer would strip.
 */
@Injectable({ providedIn: 'root' })
export class SafeHtmlRenderer {
  private readonly sanitizer = inject(DomSanitizer);

  render(html: unknown): SafeHtml {
    const clean = DOMPurify.sanitize(typeof html === 'string' ? html : '', {
      USE_PROFILES: { html: true },
    });
    return this.sanitizer.bypassSecurityTrustHtml(clean);
  }
}
