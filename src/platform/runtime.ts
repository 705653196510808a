import { Capacitor } from '@capacitor/core';

/** True inside the phone's native shell; false in a desktop browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** "android" or "ios" inside the phone's native shell; "web" in a browser. */
export function nativePlatform(): string {
  return Capacitor.getPlatform();
}
