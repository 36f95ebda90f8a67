import { isAppHistoryState } from '../history/web-back';
import { DeepLinks } from './deep-links';

/**
 * On the web the page address is the link: the start address (read once, before anything
 * renders) and same-document navigations while the app runs (history push + popstate).
 */
export class WebDeepLinks implements DeepLinks {
  constructor(private readonly startUrl: string | null) {}

  listen(listener: (url: string) => void): void {
    if (this.startUrl) {
      const url = this.startUrl;
      queueMicrotask(() => listener(url));
    }
    window.addEventListener('popstate', (event: PopStateEvent) => {
      // Back and Forward between the app's own entries are never a link.
      if (isAppHistoryState(event.state)) return;
      const url = location.href;
      // Handled once: the address goes back to the app's start address (the entry itself stays
      // with whatever the back handling put in it).
      const base = new URL(document.baseURI).pathname;
      if (new URL(url).pathname !== base) history.replaceState(history.state, '', base);
      listener(url);
    });
  }
}

/**
 * Reads the start address once. A link to /home is kept as the app's start link, and the
 * address goes back to the app's plain start address, so a reload opens no extra screen.
 */
export function takeStartLink(): string | null {
  const base = new URL(document.baseURI);
  const url = new URL(location.href);
  const path = url.pathname.startsWith(base.pathname)
    ? '/' + url.pathname.slice(base.pathname.length)
    : url.pathname;
  if (path !== '/home' && !path.startsWith('/home/')) return null;
  history.replaceState(null, '', base.pathname);
  return url.href;
}
