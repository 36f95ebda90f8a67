import type { ScreenWakeLock } from './wake-lock';

/**
 * The Screen Wake Lock API. The browser releases the lock whenever the page is hidden, so it is
 * asked for again each time the page becomes visible while the hold lasts.
 */
export class WebWakeLock implements ScreenWakeLock {
  private sentinel?: WakeLockSentinel;
  private wanted = false;
  private refused: (err: unknown) => void = () => undefined;
  private readonly onVisibility = () => {
    if (document.visibilityState === 'visible' && this.wanted && !this.sentinel) void this.take();
  };

  async hold(refused: (err: unknown) => void): Promise<void> {
    this.refused = refused;
    if (!this.wanted) document.addEventListener('visibilitychange', this.onVisibility);
    this.wanted = true;
    if (!this.sentinel) await this.take();
  }

  async release(): Promise<void> {
    this.wanted = false;
    document.removeEventListener('visibilitychange', this.onVisibility);
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    await sentinel?.release().catch(() => undefined);
  }

  private async take(): Promise<void> {
    try {
      if (!navigator.wakeLock) throw new Error('this browser has no Screen Wake Lock');
      const sentinel = await navigator.wakeLock.request('screen');
      // Released while the request was on its way: let it go at once.
      if (!this.wanted) return void sentinel.release().catch(() => undefined);
      this.sentinel = sentinel;
      sentinel.addEventListener('release', () => {
        if (this.sentinel === sentinel) this.sentinel = undefined;
      });
    } catch (err) {
      this.refused(err);
    }
  }
}
