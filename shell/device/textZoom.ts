// The system's text size, taken over within limits so the layouts hold.
import { nativeHost } from '../native';

export const clampTextZoom = (z: number): number => (Number.isFinite(z) ? Math.min(1.35, Math.max(1, z)) : 1);

let watching = false;

async function applyOnce(): Promise<void> {
  const host = nativeHost();
  if (!host.isNative) return;
  try {
    const zoom = host.textZoom;
    if (!zoom) return;
    const preferred = await zoom.getPreferred();
    await zoom.set(clampTextZoom(preferred));
  } catch {
    // keep whatever the web view has
  }
}

/** Applies the clamped system text zoom now and each time the page becomes visible. */
export async function applyTextZoom(): Promise<void> {
  if (!nativeHost().isNative) return;
  if (!watching && typeof document !== 'undefined') {
    watching = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void applyOnce();
    });
  }
  await applyOnce();
}
