import { Directive, ElementRef, inject, Injectable, Input } from '@angular/core';
import { APP_SETTINGS } from '../core/settings';
import { EXTERNAL_LINKS } from '../platform/links/external-links';
import { fileTransfer } from '../providers/fileTransfer';
import { serviceProvider } from '../providers/serviceProvider/service-provider';
import { cleanMarkup, markupAddresses } from './content-markup';
import { followLink } from './follow-link';

/** Content markup cleaned by the app's markup configuration (`ContentHtml.render` makes it). */
export class CleanMarkup {
  constructor(readonly html: string) {}
}

/**
 * Markup from content, ready to render: cleaned by the app's one markup configuration, with
 * every media address that the content downloads (an `Image_URL`, as written or under the
 * content server's address) pointing at its stored copy. Angular's own sanitizer would strip
 * the inline styles that content relies on, so the cleaned markup is shown as it is.
 */
@Injectable({ providedIn: 'root' })
export class ContentHtml {
  private readonly files = inject(fileTransfer);
  private readonly service = inject(serviceProvider);
  private readonly contentUrl = inject(APP_SETTINGS).contentUrl;

  async render(html: unknown): Promise<CleanMarkup> {
    const base = document.baseURI;
    const paths = new Map<string, string>(); // address in the markup -> server path
    for (const address of markupAddresses(html)) {
      const path = this.serverPath(address, base);
      if (path) paths.set(address, path);
    }
    const names = paths.size
      ? await this.service.getStoredImages([...new Set(paths.values())])
      : new Map<string, string>();
    const clean = cleanMarkup(html, {
      base,
      storedPrefix: this.files.displayPrefix,
      stored: (address) => {
        const name = names.get(paths.get(address) ?? '');
        return name ? this.files.localPath(name) : undefined;
      },
    });
    return new CleanMarkup(clean);
  }

  /** The server path an address names: relative to the content server, or as written. */
  private serverPath(address: string, base: string): string | undefined {
    try {
      const content = new URL(this.contentUrl, base).href;
      const resolved = new URL(address, base).href;
      if (resolved.startsWith(content)) return decodeURI(resolved.slice(content.length));
    } catch {
      /* not an address */
    }
    return /^[a-z][a-z0-9+.-]*:/i.test(address) ? undefined : address.replace(/^\.\//, '');
  }
}

/**
 * Shows cleaned content markup and answers taps on its links from one delegated handler: a
 * web, mail or phone address opens outside the app (a new tab on the web, the system browser on
 * a phone); the app's own page never navigates, and any other link does nothing.
 */
@Directive({
  selector: '[contentView]',
  host: {
    '(click)': 'follow($event)',
    '(auxclick)': 'follow($event)',
  },
})
export class ContentView {
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;
  private readonly links = inject(EXTERNAL_LINKS);

  /**
   * Written straight to the element: the markup is already clean, and going through Angular's
   * sanitizer only to be waved past it would bring that sanitizer into the start-up bundle.
   */
  @Input() set contentView(markup: CleanMarkup | null) {
    this.host.innerHTML = markup?.html ?? '';
  }

  follow(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a, area');
    if (!link || !this.host.contains(link)) return;
    followLink(event, link.getAttribute('href'), this.links);
  }
}
