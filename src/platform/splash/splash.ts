import { SplashScreen } from '@capacitor/splash-screen';

/** Hides the launch splash screen (a no-op on the web). */
export function hideSplash(): Promise<void> {
  return SplashScreen.hide().catch(() => undefined);
}
