/*
 * Hides the native splash screen; a failure to hide is ignored.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { Splash } from './splash';

export class NativeSplash implements Splash {
  hide(): Promise<void> {
    return SplashScreen.hide().catch(() => undefined);
  }
}
