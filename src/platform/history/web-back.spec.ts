import type { IonNav } from '@ionic/angular/ion-nav';
import { WebBack } from './web-back';

const settle = () => new Promise((r) => setTimeout(r, 20));

/** A screen stack that tells of each change as ion-nav does. */
class FakeStack {
  constructor(readonly screens: string[]) {}
  async getByIndex(i: number) {
    return this.screens[i] ? { component: this.screens[i] } : undefined;
  }
  async canGoBack() {
    return this.screens.length > 1;
  }
  async pop() {
    this.screens.pop();
    changed('ionNavDidChange');
    return true;
  }
  setRoot(screen: string) {
    this.screens.splice(0, this.screens.length, screen);
    changed('ionNavDidChange');
  }
  push(screen: string) {
    this.screens.push(screen);
    changed('ionNavDidChange');
  }
}

function changed(name: string, on: EventTarget = document) {
  on.dispatchEvent(new CustomEvent(name, { bubbles: true }));
}

/** Ionic's side menu as Back sees it: shown while it has `show-menu`. */
function openMenu() {
  const menu = Object.assign(document.createElement('ion-menu'), {
    close: async () => {
      menu.classList.remove('show-menu');
      changed('ionDidClose', menu);
      return true;
    },
  });
  menu.classList.add('show-menu');
  document.body.append(menu);
  changed('ionWillOpen', menu);
  return menu;
}

function showAlert(dismissable: boolean) {
  const alert = Object.assign(document.createElement('ion-alert'), {
    backdropDismiss: dismissable,
    dismiss: async (_data?: unknown, role?: string) => {
      alert.dataset['closedAs'] = role ?? '';
      alert.remove();
      changed('ionAlertDidDismiss', document);
      return true;
    },
  });
  document.body.append(alert);
  changed('ionAlertDidPresent', alert);
  return alert;
}

describe('web Back', () => {
  const listeners: [EventTarget, string, EventListenerOrEventListenerObject, unknown][] = [];
  let stack: FakeStack;

  /** Starts Back over a stack of screens, on a fresh history entry of its own. */
  async function start(...screens: string[]) {
    return startAt('home', ...screens);
  }

  /** The same, the stack's root being `root` (the start screen is "home"). */
  async function startAt(root: string, ...screens: string[]) {
    for (const target of [window, document] as EventTarget[]) {
      const add = target.addEventListener.bind(target);
      vi.spyOn(target, 'addEventListener').mockImplementation(
        (name: string, fn: EventListenerOrEventListenerObject | null, options?: unknown) => {
          listeners.push([target, name, fn!, options]);
          add(name, fn, options as AddEventListenerOptions);
        },
      );
    }
    history.pushState(null, '');
    stack = new FakeStack([root]);
    const home = {
      atRoot: async () => stack.screens[0] === 'home',
      open: async () => stack.setRoot('home'),
    };
    new WebBack().start(stack as unknown as IonNav, home, document);
    await settle();
    for (const s of screens) {
      stack.push(s);
      await settle();
    }
  }

  const back = async () => (history.back(), settle());
  const place = () => (history.state as { velmoraNav: number }).velmoraNav;
  const shown = () => ({
    screens: stack.screens.join(' '),
    menu: !!document.querySelector('ion-menu.show-menu'),
    alert: !!document.querySelector('ion-alert'),
    place: place(),
  });

  afterEach(() => {
    for (const [target, name, fn, options] of listeners.splice(0))
      target.removeEventListener(name, fn, options as boolean);
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it('closes the alert first, then the menu, then pops a screen, one entry each', async () => {
    await start('trail');
    openMenu();
    const alert = showAlert(true);
    await settle();
    expect(shown()).toEqual({ screens: 'home trail', menu: true, alert: true, place: 3 });
    await back();
    expect(shown()).toEqual({ screens: 'home trail', menu: true, alert: false, place: 2 });
    // Closed as a tap outside would: the question gets no answer.
    expect(alert.dataset['closedAs']).toBe('backdrop');
    await back();
    expect(shown()).toEqual({ screens: 'home trail', menu: false, alert: false, place: 1 });
    await back();
    expect(shown()).toEqual({ screens: 'home', menu: false, alert: false, place: 0 });
  });

  it('an alert that may not be dismissed holds Back, and takes no entry', async () => {
    await start('trail');
    const alert = showAlert(false);
    await settle();
    expect(place()).toBe(1);
    await back();
    expect(shown()).toEqual({ screens: 'home trail', menu: false, alert: true, place: 1 });
    // Answered by its button: Back pops again.
    await alert.dismiss();
    await back();
    expect(shown()).toEqual({ screens: 'home', menu: false, alert: false, place: 0 });
  });

  it('a menu closed by a tap gives its entry back: the next Back pops', async () => {
    await start('trail');
    const menu = openMenu();
    await settle();
    expect(place()).toBe(2);
    await menu.close();
    await settle();
    expect(place()).toBe(1);
    await back();
    expect(shown()).toEqual({ screens: 'home', menu: false, alert: false, place: 0 });
  });

  it('never pops below the root: a link entry without its screen only steps back', async () => {
    await start();
    // A link opened on the page: its entry is taken as the app's, but no screen comes.
    history.pushState(null, '', '/home?id=404');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await settle();
    expect(place()).toBe(1);
    await back();
    expect(shown()).toEqual({ screens: 'home', menu: false, alert: false, place: 0 });
  });

  it('undoes Forward', async () => {
    await start('trail', 'poi');
    await back();
    expect(shown().screens).toBe('home trail');
    history.forward();
    await settle();
    expect(shown()).toEqual({ screens: 'home trail', menu: false, alert: false, place: 1 });
    await back();
    expect(shown().screens).toBe('home');
  });

  it('at a root other than the start screen Back goes home, which then leaves', async () => {
    await startAt('trails');
    expect(shown()).toEqual({ screens: 'trails', menu: false, alert: false, place: 1 });
    await back();
    expect(shown()).toEqual({ screens: 'home', menu: false, alert: false, place: 0 });
  });

  it('a screen pushed over another root pops first, then Back goes home', async () => {
    await startAt('species-catalogue', 'species');
    expect(place()).toBe(2);
    await back();
    expect(shown().screens).toBe('species-catalogue');
    expect(place()).toBe(1);
    await back();
    expect(shown()).toEqual({ screens: 'home', menu: false, alert: false, place: 0 });
  });

  it('a root replaced by the bar takes its entry: home to trails and back', async () => {
    await start();
    expect(place()).toBe(0);
    stack.setRoot('trails');
    await settle();
    expect(place()).toBe(1);
    await back();
    expect(shown()).toEqual({ screens: 'home', menu: false, alert: false, place: 0 });
  });
});
