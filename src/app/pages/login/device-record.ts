import { AppConfig } from '../../core/config';
import type { DeviceInfo, SimInfo } from '../../platform/device.port';

/**
 * The phone's data posted to the devices resource at every sign-in. Keys are set in their wire
 * order; `sim` is added when the SIM answers and `idUser` just before the post.
 */
export class DeviceRecord {
  declare idDevice: string;
  declare runtimeVersion: string;
  declare model: string;
  declare platform: string;
  declare version: string;
  declare manufacturer: string;
  declare serial: string;
  declare appVersion: string;
  declare sim?: SimInfo;
  declare idUser?: string;

  constructor(info: Partial<DeviceInfo>) {
    this.idDevice = info.uuid ?? '';
    this.runtimeVersion = info.runtimeVersion ?? '';
    this.model = info.model ?? '';
    this.platform = info.platform ?? '';
    this.version = info.osVersion ?? '';
    this.manufacturer = info.manufacturer ?? '';
    this.serial = info.serial ?? '';
    this.appVersion = AppConfig.appVersion;
  }
}
