import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { QrScanner, SCANNING_CLASS, ScannerError } from './qr-scanner';

function scannerError(err: unknown): ScannerError {
  const message = (err as { message?: string })?.message ?? String(err);
  if (/permission|denied|not granted/i.test(message)) return { code: 1, message };
  if (/camera|unavailable|in use/i.test(message)) return { code: 5, message };
  return { message };
}

/**
 * ML Kit's scanner: the camera preview runs behind the web view. `destroy` ends the session:
 * a permission answer, a started scan or a code that arrives afterwards is dropped, and a scan
 * that started meanwhile is stopped again.
 */
export class NativeQrScanner implements QrScanner {
  private session = 0;

  async prepare(): Promise<{ authorized: boolean }> {
    const session = this.session;
    try {
      let { camera } = await BarcodeScanner.checkPermissions();
      if (camera === 'prompt' || camera === 'prompt-with-rationale')
        camera = (await BarcodeScanner.requestPermissions()).camera;
      if (session !== this.session) return { authorized: false };
      if (camera === 'denied') throw { code: 1, message: 'camera permission denied' };
      return { authorized: camera === 'granted' || camera === 'limited' };
    } catch (err) {
      if (session !== this.session) return { authorized: false };
      throw (err as ScannerError).code ? err : scannerError(err);
    }
  }

  async scan(onText: (text: string) => void): Promise<void> {
    const session = this.session;
    await BarcodeScanner.removeAllListeners();
    let delivered = false;
    await BarcodeScanner.addListener('barcodesScanned', (event) => {
      const text = event.barcodes[0]?.rawValue;
      if (!text || delivered || session !== this.session) return;
      delivered = true;
      void BarcodeScanner.stopScan();
      onText(text);
    });
    if (session !== this.session) return void (await this.stop());
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
    } catch (err) {
      if (session !== this.session) return;
      throw scannerError(err);
    }
    // Destroyed while the camera was starting: it goes straight off again.
    if (session !== this.session) await this.stop();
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
    this.session++;
    await this.stop();
  }

  private async stop(): Promise<void> {
    document.body.classList.remove(SCANNING_CLASS);
    await BarcodeScanner.removeAllListeners().catch(() => undefined);
    await BarcodeScanner.stopScan().catch(() => undefined);
  }
}
