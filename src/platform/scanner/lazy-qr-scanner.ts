import type { QrScanner } from './qr-scanner';

/**
 * A scanner whose code loads on its first use: only the QR screen scans, so the start-up
 * bundle need not carry it. Destroying one never used has nothing to stop.
 */
export function scannerLoadedOnUse(load: () => Promise<QrScanner>): QrScanner {
  let made: Promise<QrScanner> | undefined;
  const scanner = () => (made ??= load());
  return {
    prepare: async () => (await scanner()).prepare(),
    scan: async (onText) => (await scanner()).scan(onText),
    show: async () => (await scanner()).show(),
    resumePreview: async () => (await scanner()).resumePreview(),
    openSettings: async () => (await scanner()).openSettings(),
    destroy: async () => {
      if (made) await (await made).destroy();
    },
  };
}
