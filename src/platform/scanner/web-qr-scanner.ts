import { QrScanner, SCANNING_CLASS, ScannerError } from './qr-scanner';

type ZXing = typeof import('zxing-wasm/reader');
let zxing: Promise<ZXing> | undefined;

/**
 * zxing-wasm, ready to decode, with its wasm served by the app itself (it would fetch it from a
 * CDN otherwise). A decoder that fails to load is tried afresh on the next scan.
 */
function loadDecoder(): Promise<ZXing> {
  zxing ??= import('zxing-wasm/reader').then(async (mod) => {
    await mod.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm')
            ? new URL('assets/zxing/zxing_reader.wasm', document.baseURI).href
            : prefix + path,
      },
      fireImmediately: true,
    });
    return mod;
  });
  zxing.catch(() => (zxing = undefined));
  return zxing;
}

/** How often a camera frame is read, in milliseconds. */
const FRAME_INTERVAL = 120;

function scannerError(err: unknown): ScannerError {
  const e = err as { name?: string; message?: string };
  const message = e?.message ?? String(err);
  switch (e?.name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return { code: 1, message };
    case 'NotFoundError':
    case 'NotReadableError':
    case 'OverconstrainedError':
    case 'AbortError':
      return { code: 5, message };
    default:
      return { message };
  }
}

/**
 * The browser's camera (rear one preferred), frames decoded by zxing-wasm. `destroy` ends the
 * session: whatever is still on its way (the camera the browser is asked for, the decoder
 * loading, a frame being read) is stopped or dropped when it arrives.
 */
export class WebQrScanner implements QrScanner {
  private stream?: MediaStream;
  private video?: HTMLVideoElement;
  private timer?: ReturnType<typeof setTimeout>;
  private session = 0;
  private scanning = 0;
  private reported = false;
  private prepared = false;

  async prepare(): Promise<{ authorized: boolean }> {
    if (!navigator.mediaDevices?.getUserMedia)
      throw { code: 5, message: 'this browser has no camera access' };
    const session = this.session;
    if (!this.stream) {
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: {
            facingMode: { ideal: 'environment' },
            width: { ideal: 1280 },
            height: { ideal: 720 },
          },
          audio: false,
        });
      } catch (err) {
        if (session !== this.session) return { authorized: false };
        throw scannerError(err);
      }
      // Destroyed while the browser was asking: the camera goes straight off again.
      if (session !== this.session) {
        for (const track of stream.getTracks()) track.stop();
        return { authorized: false };
      }
      this.stream = stream;
      this.prepared = true;
    }
    return { authorized: true };
  }

  async scan(onText: (text: string) => void): Promise<void> {
    const session = this.session;
    const decoder = await loadDecoder();
    if (session !== this.session) return;
    const run = ++this.scanning;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const tick = async () => {
      if (run !== this.scanning) return;
      const video = this.video;
      if (video && video.readyState >= 2 && video.videoWidth > 0) {
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        context.drawImage(video, 0, 0);
        try {
          const [hit] = await decoder.readBarcodes(
            context.getImageData(0, 0, canvas.width, canvas.height),
            {
              formats: ['QRCode'],
              tryHarder: true,
              maxNumberOfSymbols: 1,
            },
          );
          if (run !== this.scanning) return;
          if (hit?.isValid && hit.text) {
            this.scanning++; // one code per start
            onText(hit.text);
            return;
          }
        } catch (err) {
          if (run !== this.scanning) return;
          // An unreadable frame: try the next (reported once).
          if (!this.reported) console.error('QR decoder error', err);
          this.reported = true;
        }
      }
      this.timer = setTimeout(tick, FRAME_INTERVAL);
    };
    void tick();
  }

  async show(): Promise<void> {
    if (!this.stream) {
      // Destroyed since the camera was prepared: there is nothing to show any more.
      if (this.prepared) return;
      throw new Error('the camera is not prepared');
    }
    if (!this.video) {
      const video = document.createElement('video');
      video.className = 'qr-camera';
      video.setAttribute('playsinline', '');
      video.setAttribute('aria-hidden', 'true');
      video.muted = true;
      document.body.prepend(video);
      this.video = video;
    }
    this.video.srcObject = this.stream;
    document.body.classList.add(SCANNING_CLASS);
    await this.video.play();
  }

  async resumePreview(): Promise<void> {
    await this.video?.play();
  }

  async openSettings(): Promise<boolean> {
    return false;
  }

  async destroy(): Promise<void> {
    this.session++;
    this.scanning++;
    clearTimeout(this.timer);
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    this.video?.remove();
    this.video = undefined;
    document.body.classList.remove(SCANNING_CLASS);
  }
}
