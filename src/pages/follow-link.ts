import { ExternalLinks, openable } from '../platform/links/external-links';

/**
 * What a tap, a key press (a link's Enter arrives as a click) or a middle-click on a link does
 * anywhere in the app: the app's page never navigates, and an address that `openable` allows
 * opens outside the app. Other buttons (the right one brings the context menu) do nothing here.
 */
export function followLink(event: MouseEvent, href: unknown, links: ExternalLinks): void {
  if (event.type === 'auxclick' && event.button !== 1) return;
  event.preventDefault();
  if (openable(href)) void links.open(href.trim());
}

/** The address a link carries: one `openable` allows, else none, and the link is inert. */
export function linkHref(url: unknown): string | null {
  return openable(url) ? url.trim() : null;
}
