/*
 * Runs the scanner screen against a fake camera, a canvas stream that shows a QR code or a request
 * refused with a named error. fakeCamera works through an init script, so it has to be called
 * before openScanner loads the app and enters the screen from the bar. Tests change the code on
 * show with window.__showCode and follow the outcome in the list of page elements, the alerts and
 * the state of the camera's track. The last group holds back the camera's grant or the decoder's
 * files, leaves the screen meanwhile, lets go and checks that no scanning starts.
 */
import type { Page, Route } from '@playwright/test';
import QRCode from 'qrcode';
import { elements, expect, homeShown, test, views } from './fixtures';

const SITE = 'https://trails.velmora.example/';

/**
 * A camera that films a QR code: getUserMedia answers with a canvas stream showing the code,
 * which the page can change later (window.__showCode(text)), or refuses with the given error.
 */
async function fakeCamera(page: Page, firstCode: string, refuse?: string) {
  // Runs in Node, where the QR library is loaded. The modules become a plain array, row by row, so
  // that they can cross into the page.
  const matrix = (text: string) => {
    const q = QRCode.create(text, { errorCorrectionLevel: 'M' });
    return { size: q.modules.size, data: Array.from(q.modules.data) };
  };
  // In the page this function answers with a promise, which is why __showCode awaits it.
  await page.exposeFunction('__qrMatrix', (text: string) => matrix(text));
  await page.addInitScript(
    ({ first, refuse }) => {
      const w = window as unknown as Record<string, unknown>;
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 480;
      const ctx = canvas.getContext('2d')!;
      let current: { size: number; data: number[] } | null = null;
      const paint = () => {
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, 480, 480);
        if (current) {
          // Whole-pixel cells: a code of 29 modules gets 13 px each (400 / 29 is 13.8), so it is
          // 377 px wide and starts at 51. The white left around it is the margin a reader needs.
          const cell = Math.floor(400 / current.size);
          const off = Math.floor((480 - cell * current.size) / 2); // whole pixels: no seams between modules
          ctx.fillStyle = '#000';
          // The index gives the place: with 29 modules a side, entry 30 is column 1 of row 1.
          current.data.forEach(
            (on, i) =>
              on &&
              ctx.fillRect(
                off + (i % current!.size) * cell,
                off + Math.floor(i / current!.size) * cell,
                cell,
                cell,
              ),
          );
        }
        // A canvas stream sends a frame only when the canvas is drawn on, so painting goes on even
        // while the code stays the same.
        requestAnimationFrame(paint);
      };
      // Resolves once the new code is set; the next painted frame shows it, also in a stream that
      // is already running.
      w['__showCode'] = async (text: string) =>
        (current = await (w['__qrMatrix'] as (t: string) => Promise<typeof current>)(text));
      navigator.mediaDevices.getUserMedia = async () => {
        // The second argument becomes the error's name. The message is the same for each refusal,
        // so the name alone tells a denied permission from a busy camera.
        if (refuse) throw new DOMException('Permission denied', refuse);
        // The first code is used only while none is set, so a code chosen between two visits is
        // still on show when the camera starts again.
        if (!current) await (w['__showCode'] as (t: string) => Promise<unknown>)(first);
        paint();
        const stream = canvas.captureStream(15);
        w['__camera'] = stream;
        return stream;
      };
    },
    { first: firstCode, refuse },
  );
}

/**
 * Gives live while the camera runs, ended once it was stopped, and null if no stream was handed
 * out. Only the latest stream is looked at.
 */
const cameraTrackState = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __camera?: MediaStream }).__camera?.getVideoTracks()[0]?.readyState ??
      null,
  );

async function openScanner(page: Page) {
  await page.goto('/');
  await homeShown(page);
  await page.locator('page-home page-navbar .cell').nth(1).click();
  // The scanner stands alone in the list: it replaces the home screen instead of lying on top of
  // it.
  await expect.poll(() => elements(page)).toEqual(['page-qr-code']);
}

test.describe('QR scanner', () => {
  test('a point code opens that point; leaving stops the camera; coming back scans anew', async ({
    page,
  }) => {
    await fakeCamera(page, `${SITE}site/poi/5`);
    await openScanner(page);
    await expect(page.locator('video.qr-camera')).toHaveCount(1);
    // The longer limit leaves time for the decoder to load and for a frame to be read.
    await expect
      .poll(() => elements(page), { timeout: 20_000 })
      .toEqual(['page-qr-code', 'page-poi']);
    // The Id is text, since it comes out of the scanned address.
    expect((await views(page))[1].params).toEqual({ Id: '5' });
    await expect(page.locator('page-poi ion-title')).toHaveText('Mirror Lake');
    expect(await cameraTrackState(page)).toBe('ended');
    await expect(page.locator('video.qr-camera')).toHaveCount(0);

    // Changed while the point's page is still on top. After going back, the scanner would
    // otherwise read point 5 again.
    await page.evaluate(() =>
      (window as unknown as { __showCode(t: string): Promise<unknown> }).__showCode(
        'https://trails.velmora.example/site/especie/14',
      ),
    );
    await page.locator('page-poi ion-back-button').click();
    await expect
      .poll(() => elements(page), { timeout: 20_000 })
      .toEqual(['page-qr-code', 'page-species']);
    expect((await views(page))[1].params).toEqual({ Id: '14' });
  });

  test('a foreign code shows the forbidden alert, whose button scans again', async ({ page }) => {
    await fakeCamera(page, 'https://elsewhere.example/site/poi/5');
    await openScanner(page);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Forbidden QR code.', { timeout: 20_000 });
    // The new code is put up while the alert is still open, so the scan started by its button
    // finds an accepted address.
    await page.evaluate(() =>
      (window as unknown as { __showCode(t: string): Promise<unknown> }).__showCode(
        'https://trails.velmora.example/site/poi/2',
      ),
    );
    await alert.getByRole('button', { name: 'Try Again' }).click();
    await expect
      .poll(() => elements(page), { timeout: 20_000 })
      .toEqual(['page-qr-code', 'page-poi']);
    expect((await views(page))[1].params).toEqual({ Id: '2' });
  });

  test.describe('pt-PT', () => {
    test.use({ locale: 'pt-PT' });
    test('camera permission refused: the permission alert; its first button leads home', async ({
      page,
    }) => {
      // The empty code is not drawn: the refusal is thrown before the first code would be made.
      await fakeCamera(page, '', 'NotAllowedError');
      await openScanner(page);
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('A aplicação precisa de permissão para ler QR Codes');
      await alert.getByRole('button', { name: 'Atualizar' }).click();
      // A count of one shows that the second alert took the first one's place and does not lie
      // over it.
      await expect(page.locator('ion-alert')).toHaveCount(1);
      await expect(page.locator('ion-alert')).toContainText('Permitir a câmera');
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Pressing the scanner's button while on its screen asks for the camera again, and the
      // refusal brings the permission alert back.
      await page
        .locator('page-qr-code page-navbar')
        .getByRole('button', { name: 'Leitor de QR' })
        .click();
      await expect(page.locator('ion-alert')).toContainText('Permissões');
      await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
      await expect.poll(() => elements(page)).toEqual(['page-home']);
    });
  });

  test('a busy camera: the camera alert with Leave and Try again', async ({ page }) => {
    await fakeCamera(page, '', 'NotReadableError');
    await openScanner(page);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(
      "The camera is unavailable, please check if it's being used and try again.",
    );
    await expect(alert.getByRole('button', { name: 'Try again' })).toBeVisible();
    // A tap outside runs the cancelling first button: home.
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 5, y: 420 } });
    await expect.poll(() => elements(page)).toEqual(['page-home']);
  });

  test.describe('leaving before the camera runs', () => {
    /** Holds back what the test names until `release` is called. */
    function gate() {
      // A promise runs its function at once, so release is set before gate returns.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      return { held, release };
    }

    // Each case puts its hold in place before the page loads and returns the function that lifts
    // it.
    const CASES: [string, (page: Page) => Promise<() => Promise<void>>][] = [
      [
        'while the browser still asks for the camera',
        async (page) => {
          await page.addInitScript(() => {
            const w = window as unknown as Record<string, unknown>;
            const media = navigator.mediaDevices;
            // Kept bound to its object for __grant to call. Since ask(c) runs only then, there is
            // no stream until the test has left the screen.
            const ask = media.getUserMedia.bind(media);
            media.getUserMedia = (c) =>
              new Promise((resolve) => {
                w['__asked'] = true;
                w['__grant'] = () => resolve(ask(c));
              });
          });
          return async () => {
            await page.evaluate(() => (window as unknown as { __grant(): void }).__grant());
          };
        },
      ],
      [
        'while the decoder loads',
        async (page) => {
          // The decoder is its code (a chunk of its own) and its wasm: both are held back.
          const decoder = gate();
          // The chunks' names do not tell which one holds the decoder, so each is fetched and
          // searched for a function name. The others are passed on without waiting.
          const hold = async (route: Route) => {
            const res = await route.fetch();
            const body = await res.body();
            const isDecoder =
              route.request().url().endsWith('.wasm') || body.includes('readBarcodesFromPixmap');
            if (isDecoder) {
              // Set before the wait, so the test knows that the decoder was asked for and is now
              // held.
              await page.evaluate(
                () => ((window as unknown as Record<string, unknown>)['__asked'] = true),
              );
              await decoder.held;
            }
            await route.fulfill({ response: res, body });
          };
          await page.route('**/assets/zxing/zxing_reader.wasm', hold);
          await page.route(/\/chunk-[^/]*\.js$/, hold);
          // One call frees every request waiting on the gate.
          return async () => decoder.release();
        },
      ],
    ];

    for (const [name, hold] of CASES) {
      test(name + ': nothing comes of it, and the camera stays off', async ({ page }) => {
        await fakeCamera(page, `${SITE}site/poi/5`);
        const release = await hold(page);
        // The scanner reads a frame every 120 ms: count those timers.
        await page.addInitScript(() => {
          const w = window as unknown as { __frames: number };
          // Each timer still runs as asked; only those of exactly 120 ms are counted.
          const later = window.setTimeout;
          w.__frames = 0;
          window.setTimeout = ((fn: TimerHandler, delay?: number, ...rest: unknown[]) => {
            if (delay === 120) w.__frames++;
            return later(fn, delay, ...rest);
          }) as typeof window.setTimeout;
        });
        const dialogs: string[] = [];
        // An open dialog blocks the page until it is answered, so it is noted for the last check
        // and dismissed.
        page.on('dialog', (d) => (dialogs.push(d.message()), void d.dismiss()));
        await openScanner(page);
        // Leaving before this point would miss the gap under test, because nothing would be held
        // yet.
        await page.waitForFunction(() => (window as unknown as { __asked?: boolean }).__asked);
        await page
          .locator('page-qr-code page-navbar')
          .getByRole('button', { name: 'Home' })
          .click();
        await expect.poll(() => elements(page)).toEqual(['page-home']);
        await release();
        // Gives whatever was waiting time to go wrong before the counting starts.
        await page.waitForTimeout(1500);
        const frames = () =>
          page.evaluate(() => (window as unknown as { __frames: number }).__frames);
        // A running scanner would set about 8 timers in the second that follows (1000 / 120), so
        // an unchanged count means that none is running.
        const before = await frames();
        await page.waitForTimeout(1000);
        expect(await frames()).toBe(before);
        expect(await elements(page)).toEqual(['page-home']);
        // Not null but ended: the camera was handed out after all, and then switched off.
        expect(await cameraTrackState(page)).toBe('ended');
        await expect(page.locator('video.qr-camera')).toHaveCount(0);
        await expect(page.locator('body')).not.toHaveClass(/qr-scanning/);
        await expect(page.locator('ion-alert')).toHaveCount(0);
        expect(dialogs).toEqual([]);
      });
    }
  });
});
