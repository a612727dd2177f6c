import { Capacitor } from '@capacitor/core';
import type { PlatformName } from './types';

let name: PlatformName | null = null;

/** The shell's platform name, read once: `ios`, `android` or `web`. */
export function platformName(): PlatformName {
  if (name === null) {
    const p = Capacitor.getPlatform();
    name = p === 'ios' || p === 'android' ? p : 'web';
  }
  return name;
}

/** Tests pretend to run on a phone. */
export function setPlatformName(p: PlatformName | null): void {
  name = p;
}
