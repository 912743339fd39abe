import { Capacitor } from '@capacitor/core';
import type { DeviceIdentity } from './device-identity';

export type { DeviceIdentity } from './device-identity';

const platformIdentity: DeviceIdentity = {
  userAgent: () => (typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? '')),
  async modelName() {
    if (!Capacitor.isNativePlatform()) return null;
    try {
      const { Device } = await import('@capacitor/device');
      // A blank model trims to '' and becomes null, the same answer as a failed call.
      const model = (await Device.getInfo()).model.trim();
      return model === '' ? null : model;
    } catch {
      return null;
    }
  },
};

let installed: DeviceIdentity = platformIdentity;

export function getDeviceIdentity(): DeviceIdentity {
  return installed;
}

/** Replaces the identity (tests); `null` goes back to the platform's own. */
export function setDeviceIdentity(next: DeviceIdentity | null): void {
  installed = next ?? platformIdentity;
}

/** Which system the app runs on: the installed app on Android or iOS, or a browser. */
export function runningPlatform(): 'android' | 'ios' | 'web' {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}
