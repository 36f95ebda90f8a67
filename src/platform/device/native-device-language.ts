import { Device } from '@capacitor/device';
import { DeviceLanguage } from './device-language';

/** The web view's own language follows the app's declared languages, not the device's. */
export class NativeDeviceLanguage implements DeviceLanguage {
  async tag(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}
