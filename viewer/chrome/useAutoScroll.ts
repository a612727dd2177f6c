// Auto-scroll of the scroll layout: speed × 6 px/s at zoom 1, whole pixels at a time, stopping
// 2 px before the bottom. The loop is the viewer's own frame and ends with it.
import { useCallback, useEffect, type RefObject } from 'react';
import { readViewerSettings, viewerSettings } from '../settings';
import type { ViewerStore } from '../state/viewerStore';
import { useViewer } from '../state/useViewerStore';

export const pxPerSpeedPerSecond = 6;
export const bottomStopPx = 2;

/**
 * The loop runs only while autoScroll is on in the scroll layout. The returned handlers just
 * change the store and the settings, and the effect follows.
 */
export function useAutoScroll(store: ViewerStore, areaRef: RefObject<HTMLDivElement | null>, fileId: string, scroll: boolean) {
  const running = useViewer(store, (s) => s.autoScroll);
  useEffect(() => {
    if (!running || !scroll) return;
    // -1 marks the first frame, which only records its time, so nothing is scrolled for the time
    // before the start.
    let last = -1;
    let acc = 0;
    let frame = requestAnimationFrame(function tick(now) {
      const el = areaRef.current;
      if (!el) return;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - bottomStopPx) {
        store.set({ autoScroll: false });
        return;
      }
      if (last >= 0) {
        const s = store.get();
        // The fraction is carried over: at speed 5 and zoom 1 a 16 ms frame adds 0.48 px, so the
        // third frame reaches 1.44, scrolls 1 px and keeps 0.44. Speed and zoom are read per
        // frame, so a change needs no restart.
        acc += ((now - last) / 1000) * s.scrollSpeed * pxPerSpeedPerSecond * s.zoom;
        if (acc >= 1) {
          const whole = Math.floor(acc);
          acc -= whole;
          el.scrollTop += whole;
        }
      }
      last = now;
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [running, scroll, store, areaRef]);

  const show = useCallback(() => {
    viewerSettings.set('autoPill', 'on');
    store.set({ settings: readViewerSettings(), menu: null });
  }, [store]);
  const close = useCallback(() => {
    viewerSettings.set('autoPill', 'off');
    store.set({ autoScroll: false, settings: readViewerSettings() });
  }, [store]);
  const stop = useCallback(() => store.set({ autoScroll: false }), [store]);
  const speed = useCallback(
    (d: 1 | -1) => {
      // Held between 1 and 20, then stored twice: for this file and as the general value.
      const v = Math.min(20, Math.max(1, store.get().scrollSpeed + d));
      viewerSettings.set(`scrollSpeed.${fileId}`, String(v));
      viewerSettings.set('scrollSpeed', String(v));
      store.set({ scrollSpeed: v });
    },
    [store, fileId],
  );
  return { show, close, stop, speed, toggle: () => store.set((s) => ({ autoScroll: !s.autoScroll })) };
}
