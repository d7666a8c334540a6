import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface DeviceInfo {
  /** A stable id of this install. */
  uuid: string;
  /** Version of the native runtime the web view runs in. */
  runtimeVersion: string;
  model: string;
  platform: string;
  osVersion: string;
  manufacturer: string;
  /** Not exposed by current phones; "unknown" then. */
  serial: string;
}

export interface SimInfo {
  carrierName?: string;
  countryCode?: string;
  mcc?: string;
  mnc?: string;
  [key: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class DevicePort {
  async getInfo(): Promise<DeviceInfo> {
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return {
      uuid: id.identifier,
      runtimeVersion: Capacitor.isNativePlatform() ? info.webViewVersion : 'web',
      model: info.model,
      platform: info.platform,
      osVersion: info.osVersion,
      manufacturer: info.manufacturer,
      serial: 'unknown',
    };
  }
}

/** SIM card data. No browser exposes it, so the call fails there. */
@Injectable({ providedIn: 'root' })
export class SimPort {
  getSimInfo(): Promise<SimInfo> {
    return Promise.reject(new Error('SIM information is not available on this platform'));
  }
}
