/*
 * Reports whether the viewport is phone-wide through a media query that React subscribes to;
 * without a working `matchMedia` the answer is false and nothing is subscribed.
 */
import { useSyncExternalStore } from 'react';

export const PHONE_QUERY = '(max-width: 767px)';

function media(): MediaQueryList | null {
  try {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(PHONE_QUERY) : null;
  } catch {
    return null;
  }
}

function subscribe(cb: () => void): () => void {
  const m = media();
  if (!m) return () => {};
  m.addEventListener('change', cb);
  // The closure keeps `m`, so the listener leaves the same object it joined.
  return () => m.removeEventListener('change', cb);
}

export const isPhoneWidth = (): boolean => media()?.matches ?? false;

/** True while the web view is at most 767 px wide. */
export function useIsPhone(): boolean {
  return useSyncExternalStore(subscribe, isPhoneWidth, () => false);
}
