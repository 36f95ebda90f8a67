/** The class of Ionic's dark palette (its class form), set on the root element. */
export const DARK_CLASS = 'ion-palette-dark';

/**
 * The app follows the system's light or dark setting, now and whenever it changes. Set before
 * the app renders, so the first paint already has the right palette.
 */
export function followSystemColorScheme(
  root: HTMLElement = document.documentElement,
  query: MediaQueryList | undefined = globalThis.matchMedia?.('(prefers-color-scheme: dark)'),
): void {
  if (!query) return;
  const apply = () => root.classList.toggle(DARK_CLASS, query.matches);
  apply();
  query.addEventListener('change', apply);
}
