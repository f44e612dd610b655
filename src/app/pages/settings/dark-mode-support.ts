import type { DeviceDescription } from '../../platform/device-info';

/**
 * Whether the device can follow a system-wide dark appearance: every system but Android, and on
 * Android version 10 and later, or 9 and later on a Samsung (whose One UI had dark mode first).
 */
export function supportsDarkModeSettings(device: DeviceDescription): boolean {
  if (device.operatingSystem !== 'android') return true;
  const version = androidVersion(device.osVersion);
  const samsung = device.manufacturer.toLowerCase() === 'samsung' || device.model.toLowerCase().includes('samsung');
  if (samsung && version >= 9) return true;
  return !(version < 10);
}

/**
 * The version with every "android" taken out, as a number; of "9.0.1" only "9.0" counts, so a
 * three-part version compares by its first two parts. Text that is no number gives NaN, which
 * is below nothing, and the section is shown.
 */
function androidVersion(text: string): number {
  const bare = text.replace(/android/gi, '').trim();
  const leading = /^\d+(\.\d+)?/.exec(bare);
  return leading ? Number(leading[0]) : Number(bare || Number.NaN);
}
