// The haptic and connection-type window functions that the native shell offers to the pages.
import { nativeHost } from '../native';

declare global {
  interface Window {
    __pzHaptic?: () => void;
    __pzNetwork?: () => string;
  }
}

/** Defines `__pzHaptic` (a light impact) inside the native shell; nothing in a browser. */
export function installHapticHook(): void {
  const host = nativeHost();
  const haptics = host.haptics;
  if (!host.isNative || !haptics || typeof window === 'undefined') return;
  window.__pzHaptic = () => {
    try {
      void haptics.light().catch(() => {});
    } catch {
      // no haptics this time
    }
  };
}

/** One light haptic tap where the shell offers it; silent everywhere else. */
export function hapticTick(): void {
  try {
    if (typeof window !== 'undefined') window.__pzHaptic?.();
  } catch {
    // ignored: a tap is never worth an error
  }
}

/** The shell's connection type, e.g. `wifi`; undefined outside the native shell. Throws what the shell throws. */
export const nativeNetworkType = (): string | undefined => (typeof window !== 'undefined' ? window.__pzNetwork?.() : undefined);

/** Defines `__pzNetwork` (the shell's connection type, e.g. `wifi`) inside the native shell. */
export function installNetworkHook(): void {
  const host = nativeHost();
  const network = host.network;
  if (!host.isNative || !network || typeof window === 'undefined') return;
  let type = 'unknown';
  window.__pzNetwork = () => type;
  try {
    network
      .getStatus()
      .then((s) => {
        if (s && typeof s.connectionType === 'string') type = s.connectionType;
      })
      .catch(() => {});
    network.onChange((s) => {
      if (s && typeof s.connectionType === 'string') type = s.connectionType;
    });
  } catch {
    // the type stays unknown
  }
}
