/*
 * Describes the app version and device facts, with the injection token for the service that reads
 * them.
 */
import { InjectionToken } from '@angular/core';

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
