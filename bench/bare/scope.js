// Claims /__bench/ for the bare pages' own service worker (see sw.js).
navigator.serviceWorker?.register('sw.js', { scope: './' });
