/** Registers the app's service worker (web only): it serves the shell offline and stored files. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  // Nothing here needs the registration: with service workers blocked, register() resolves
  // to undefined, which is no failure either.
  navigator.serviceWorker
    .register('sw.js', { scope: './' })
    .catch((err) => console.error('service worker registration failed', err));
}
