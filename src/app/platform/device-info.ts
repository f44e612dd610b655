import { Device } from '@capacitor/device';

/** What the device says of itself. */
export interface DeviceDescription {
  /** "ios", "android", "windows", "mac" or "unknown" (a browser on another system). */
  operatingSystem: string;
  osVersion: string;
  model: string;
  manufacturer: string;
}

export abstract class DeviceInfo {
  abstract describe(): Promise<DeviceDescription>;
}

export class CapacitorDeviceInfo extends DeviceInfo {
  async describe(): Promise<DeviceDescription> {
    const info = await Device.getInfo();
    return {
      operatingSystem: info.operatingSystem,
      osVersion: info.osVersion,
      model: info.model,
      manufacturer: info.manufacturer,
    };
  }
}

/** A device the test describes. */
export class FakeDeviceInfo extends DeviceInfo {
  constructor(private readonly description: DeviceDescription) {
    super();
  }

  async describe(): Promise<DeviceDescription> {
    return { ...this.description };
  }
}
