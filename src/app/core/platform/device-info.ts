import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface DeviceInfos {
  appVersion: string;
  model: string;
  osVersion: string;
  /** 'ios', 'android' or 'web'. */
  platform: string;
}

export interface DeviceInfo {
  getInfo(): Promise<DeviceInfos>;
}

export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo');

export class CapacitorDeviceInfo implements DeviceInfo {
  async getInfo(): Promise<DeviceInfos> {
    const device = await Device.getInfo();
    // Away from a device there is no installed version: requests then say "0.0.0" and no update is asked.
    const appVersion = Capacitor.isNativePlatform() ? (await App.getInfo()).version : '';
    return { appVersion, model: device.model, osVersion: device.osVersion, platform: device.platform };
  }
}
