// Finds the Chromium the browser tests drive: CHROMIUM_PATH, or chromium on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Returns the first candidate that may be executed, or undefined when there is none. CHROMIUM_PATH
 * is tried first, and if it cannot be executed the search goes on through PATH. With PATH=/a:/b
 * the order is /a/chromium, /a/chromium-browser, /b/chromium, /b/chromium-browser.
 */
export function findChromium() {
  const chosen = process.env.CHROMIUM_PATH;
  const candidates = [
    ...(chosen ? [chosen] : []),
    ...(process.env.PATH ?? '')
      .split(delimiter)
      .flatMap((dir) => [join(dir, 'chromium'), join(dir, 'chromium-browser')]),
  ];
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      /* next */
    }
  }
  return undefined;
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

export const MISSING_CHROMIUM = `No Chromium found for the browser tests.
Install one (Debian/Ubuntu: sudo apt-get install -y chromium) or point CHROMIUM_PATH at its executable.`;
