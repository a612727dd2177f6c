import { Capacitor } from '@capacitor/core';
import type { NativeHost } from './types';
import { createWebHost } from './web';

export type * from './types';
export { platformName, setPlatformName } from './platform';

let host: NativeHost | null = null;

/** Picks the host once: the shell's plugins inside the native shell, the web form elsewhere. */
export async function initNativeHost(): Promise<NativeHost> {
  if (host) return host;
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorHost } = await import('./capacitor');
    host = createCapacitorHost();
  } else {
    host = createWebHost();
  }
  return host;
}

/** The current host; the web form until `initNativeHost` or a test says otherwise. */
export function nativeHost(): NativeHost {
  if (!host) host = createWebHost();
  return host;
}

/** Replaces the host (tests install a fake). */
export function setNativeHost(h: NativeHost | null): void {
  host = h;
}
