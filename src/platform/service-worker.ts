/** Registers the app's service worker (web only): it serves the shell offline and stored files. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('sw.js', { scope: './' })
    // With service workers blocked, register() resolves to undefined.
    .then((reg) => reg ?? undefined)
    .catch((err) => console.error('service worker registration failed', err));
}
