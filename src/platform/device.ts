import { Device } from '@capacitor/device';
import { installedFake } from './fakes';

interface DeviceFacility {
  id(): Promise<string>;
  sdkLevel(): Promise<number | undefined>;
}

const capacitorDevice: DeviceFacility = {
  async id() {
    return (await Device.getId()).identifier;
  },
  async sdkLevel() {
    return (await Device.getInfo()).androidSDKVersion;
  },
};

function facility(): DeviceFacility {
  return installedFake<DeviceFacility>('device') ?? capacitorDevice;
}

/** The platform's device id (on the web, a random id the plugin keeps in localStorage). */
export function deviceId(): Promise<string> {
  return facility().id();
}

/** Android SDK level; undefined off Android. */
export function sdkLevel(): Promise<number | undefined> {
  return facility().sdkLevel();
}
