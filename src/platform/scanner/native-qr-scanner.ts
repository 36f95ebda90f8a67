import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { QrScanner, SCANNING_CLASS, ScannerError } from './qr-scanner';

function scannerError(err: unknown): ScannerError {
  const message = (err as { message?: string })?.message ?? String(err);
  if (/permission|denied|not granted/i.test(message)) return { code: 1, message };
  if (/camera|unavailable|in use/i.test(message)) return { code: 5, message };
  return { message };
}

/** ML Kit's scanner: the camera preview runs behind the web view. */
export class NativeQrScanner implements QrScanner {
  async prepare(): Promise<{ authorized: boolean }> {
    try {
      let { camera } = await BarcodeScanner.checkPermissions();
      if (camera === 'prompt' || camera === 'prompt-with-rationale')
        camera = (await BarcodeScanner.requestPermissions()).camera;
      if (camera === 'denied') throw { code: 1, message: 'camera permission denied' };
      return { authorized: camera === 'granted' || camera === 'limited' };
    } catch (err) {
      throw (err as ScannerError).code ? err : scannerError(err);
    }
  }

  async scan(onText: (text: string) => void): Promise<void> {
    await BarcodeScanner.removeAllListeners();
    let delivered = false;
    await BarcodeScanner.addListener('barcodesScanned', (event) => {
      const text = event.barcodes[0]?.rawValue;
      if (!text || delivered) return;
      delivered = true;
      void BarcodeScanner.stopScan();
      onText(text);
    });
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
    } catch (err) {
      throw scannerError(err);
    }
  }

  async show(): Promise<void> {
    document.body.classList.add(SCANNING_CLASS);
  }

  async resumePreview(): Promise<void> {
    // ML Kit's preview runs while a scan is active.
  }

  async openSettings(): Promise<boolean> {
    await BarcodeScanner.openSettings();
    return true;
  }

  async destroy(): Promise<void> {
    document.body.classList.remove(SCANNING_CLASS);
    await BarcodeScanner.removeAllListeners().catch(() => undefined);
    await BarcodeScanner.stopScan().catch(() => undefined);
  }
}
