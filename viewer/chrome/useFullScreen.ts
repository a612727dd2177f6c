// Full screen of the web view: followed from its change event, switched by the plain top bar and
// the two-finger tap, and asked again at the first press when the member last wanted it.
import { useCallback, useEffect, type RefObject } from 'react';
import { viewerSettings } from '../settings';
import type { ViewerStore } from '../state/viewerStore';

type Doc = Document & { webkitFullscreenElement?: Element | null; webkitExitFullscreen?(): Promise<void> | void };
type El = HTMLElement & { webkitRequestFullscreen?(): Promise<void> | void };

const canFull = () => {
  const el = document.documentElement as Partial<El>;
  return typeof el.requestFullscreen === 'function' || typeof el.webkitRequestFullscreen === 'function';
};
export const fullNow = () => !!((document as Doc).fullscreenElement ?? (document as Doc).webkitFullscreenElement);

function enter(): boolean {
  const el = document.documentElement as El;
  try {
    if (el.requestFullscreen) void el.requestFullscreen().catch(() => undefined);
    else if (el.webkitRequestFullscreen) void el.webkitRequestFullscreen();
    else return false;
  } catch {
    // refused: the page stays as it is
  }
  return true;
}

export function useFullScreen(store: ViewerStore, rootRef: RefObject<HTMLDivElement | null>, plain: boolean) {
  useEffect(() => {
    const off = new AbortController();
    const follow = () => store.set({ fullScreen: fullNow() });
    document.addEventListener('fullscreenchange', follow, { signal: off.signal });
    document.addEventListener('webkitfullscreenchange', follow, { signal: off.signal });
    follow();
    // The plain viewer asks again once, at the first press, when full screen was last switched on.
    const root = rootRef.current;
    if (plain && root && viewerSettings.get('full') === '1' && !fullNow() && canFull()) {
      root.addEventListener('pointerdown', () => enter(), { capture: true, once: true, signal: off.signal });
    }
    return () => off.abort();
  }, [store, rootRef, plain]);

  return useCallback(() => {
    if (fullNow()) {
      viewerSettings.set('full', '0');
      const d = document as Doc;
      try {
        if (d.exitFullscreen) void d.exitFullscreen().catch(() => undefined);
        else d.webkitExitFullscreen?.();
      } catch {
        // ignored
      }
    } else {
      if (canFull()) {
        viewerSettings.set('full', '1');
        enter();
      }
    }
    store.set({ barsShown: false, menu: null });
  }, [store]);
}
