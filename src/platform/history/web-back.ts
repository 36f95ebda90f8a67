import type { IonNav } from '@ionic/angular/ion-nav';
import { closeMenu } from '../menu/close-menu';
import { BackHistory, HomeScreen } from './back-history';
import { blockingAlertShown, shownAlerts } from '../alerts/shown-alerts';

/** The history state the app puts on its own entries: their place above the app's first entry. */
export interface AppHistoryState {
  velmoraNav: number;
}

export function isAppHistoryState(state: unknown): state is AppHistoryState {
  return (
    typeof state === 'object' &&
    state !== null &&
    typeof (state as AppHistoryState).velmoraNav === 'number'
  );
}

/** What Back can close, top first: a dismissable alert, the side menu. */
interface Closable {
  kind: 'alert' | 'menu';
  close(): Promise<unknown>;
}

/**
 * The browser's Back (a phone's back gesture on the web build) steps back through the app:
 * every screen pushed on the stack, the open side menu and a dismissable alert each stand on a
 * history entry of the app's own, so Back first closes the alert or the menu, then pops the top
 * screen; at a root other than the start screen it goes to the start screen (which also stands
 * on an entry), and on the start screen it leaves the page, as a phone's Back does. Forward is
 * undone. The first-start alert and the loading overlay never take an entry and are never
 * closed by Back.
 */
export class WebBack implements BackHistory {
  private nav?: IonNav;
  private home?: HomeScreen;
  /** The place of the entry the browser stands on, as far as the app knows. */
  private current = 0;
  /** Reconciling runs one at a time: each reads the stack and moves history to match it. */
  private queue: Promise<void> = Promise.resolve();

  start(nav: IonNav, home?: HomeScreen, doc: Document = document): void {
    this.nav = nav;
    this.home = home;
    const state: unknown = history.state;
    if (!isAppHistoryState(state)) history.replaceState({ velmoraNav: 0 }, '');
    else this.current = state.velmoraNav;
    // A reload on an entry above the first: the stack starts again with one screen.
    this.sync();
    window.addEventListener('popstate', (event) => this.onPopState(event.state));
    // Captured on the way down: the stack's own change event does not bubble.
    const later = () => this.sync();
    for (const name of [
      'ionNavDidChange',
      'ionWillOpen',
      'ionDidClose',
      'ionAlertDidPresent',
      'ionAlertDidDismiss',
    ])
      doc.addEventListener(name, later, true);
  }

  private onPopState(state: unknown): void {
    if (!isAppHistoryState(state)) {
      // A link (the deep-link adapter opens its screen): its entry becomes that screen's entry.
      // Should no screen come, the next change of the stack takes the entry back.
      this.current += 1;
      history.replaceState({ velmoraNav: this.current }, '');
      return;
    }
    const target = state.velmoraNav;
    if (target > this.current) {
      // Forward is ignored: go back to where the app is.
      history.go(this.current - target);
      return;
    }
    if (target === this.current) return; // the app's own move (history.go) has arrived
    const steps = this.current - target;
    this.current = target;
    this.queue = this.queue.then(async () => {
      for (let i = 0; i < steps; i++) await this.stepBack();
      await this.reconcile();
    });
  }

  /** One Back: close the top closable thing, else pop a screen; never below the root. */
  private async stepBack(): Promise<void> {
    if (blockingOverlay()) return;
    const top = closables()[0];
    if (top) {
      await top.close();
      return;
    }
    if (!this.nav) return;
    if (await this.nav.canGoBack()) await this.nav.pop();
    else if (await this.awayFromHome()) await this.home?.open();
  }

  /** The root of the stack is a screen other than the start screen (none counts as the start). */
  private async awayFromHome(): Promise<boolean> {
    if (!this.home || !this.nav || !(await this.nav.getByIndex(0))) return false;
    return !(await this.home.atRoot());
  }

  private sync(): void {
    this.queue = this.queue.then(() => this.reconcile());
  }

  /** Moves history to the entry the stack and the open menu and alert call for. */
  private async reconcile(): Promise<void> {
    if (!this.nav) return;
    const screens = await stackLength(this.nav);
    const wanted =
      Math.max(0, screens - 1) + closables().length + ((await this.awayFromHome()) ? 1 : 0);
    if (wanted > this.current) {
      for (let n = this.current + 1; n <= wanted; n++) history.pushState({ velmoraNav: n }, '');
      this.current = wanted;
    } else if (wanted < this.current) {
      const back = wanted - this.current;
      this.current = wanted;
      history.go(back);
    }
  }
}

/** The number of screens on the stack. */
async function stackLength(nav: IonNav): Promise<number> {
  let n = 0;
  while (await nav.getByIndex(n)) n++;
  return n;
}

/**
 * An alert that may not be dismissed (the first-start alert) holds Back. The loading overlay
 * does not: Back pops the screen under it, and the screen that comes up hides it as usual.
 */
const blockingOverlay = () => blockingAlertShown();

function closables(): Closable[] {
  const found: Closable[] = [];
  const alerts = shownAlerts().filter((a) => a.backdropDismiss !== false);
  const top = alerts[alerts.length - 1];
  if (top) found.push({ kind: 'alert', close: () => top.dismiss(undefined, 'backdrop') });
  const menu = document.querySelector<HTMLIonMenuElement>('ion-menu.show-menu');
  if (menu) found.push({ kind: 'menu', close: () => closeMenu(menu) });
  return found;
}
