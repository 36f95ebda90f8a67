import { KeepAwake } from '@capacitor-community/keep-awake';
import type { ScreenWakeLock } from './wake-lock';

/** The keep-awake plugin: the system keeps the screen on while the app is in front. */
export class NativeWakeLock implements ScreenWakeLock {
  async hold(refused: (err: unknown) => void): Promise<void> {
    await KeepAwake.keepAwake().catch(refused);
  }
  async release(): Promise<void> {
    await KeepAwake.allowSleep().catch(() => undefined);
  }
}
