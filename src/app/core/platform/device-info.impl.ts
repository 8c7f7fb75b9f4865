import { isNativePlatform } from './app-platform';
import { DeviceInfo, DeviceInfos } from './device-info';

export class CapacitorDeviceInfo implements DeviceInfo {
  async getInfo(): Promise<DeviceInfos> {
    // Loaded on first use, like every plugin: none has a part in the first download.
    const { Device } = await import('@capacitor/device');
    const device = await Device.getInfo();
    // Away from a device there is no installed version: requests then say "0.0.0" and no update is asked.
    const appVersion = isNativePlatform() ? (await (await import('@capacitor/app')).App.getInfo()).version : '';
    return { appVersion, model: device.model, osVersion: device.osVersion, platform: device.platform };
  }
}
