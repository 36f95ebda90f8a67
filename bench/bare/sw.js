// The bare pages' own service worker. It has no fetch handler, so their requests go straight to
// the network and the HTTP cache; it only exists so that the app's worker, whose scope is the
// whole origin, neither answers for these pages nor keeps their answers as the app's shell.
