// The viewer's one key listener: Escape closes what is open, the pedal test takes every key while
// it is open, and the turning keys go to the turn step, each key event once (a held key repeats).
import { useEffect, useRef } from 'react';
import type { ViewerStore } from '../state/viewerStore';
import { pedalDirection } from './keys';

export const pedalNoticeMs = 2500;

function isTouchDevice(): boolean {
  return (typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches) || (navigator.maxTouchPoints ?? 0) > 1;
}

export function useKeys(store: ViewerStore, turnStep: (dir: 1 | -1) => void, pedalShown: boolean): void {
  const turn = useRef(turnStep);
  turn.current = turnStep;
  const shown = useRef(pedalShown);
  shown.current = pedalShown;
  useEffect(() => {
    const off = new AbortController();
    let noticeTimer: ReturnType<typeof setTimeout> | undefined;
    window.addEventListener(
      'keydown',
      (e) => {
        const t = e.target as HTMLElement | null;
        if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
        // Typing in the viewer's forms never turns, and a focused slider keeps its arrow keys.
        if (t && typeof t.closest === 'function' && (t.closest('input, textarea, select, [role="slider"]') || t.isContentEditable)) return;
        const s = store.get();
        if (e.key === 'Escape') {
          store.set({ menu: null, settingsOpen: false, pedalTest: undefined });
          return;
        }
        const dir = pedalDirection(e.key);
        if (s.pedalTest !== undefined) {
          e.preventDefault();
          store.set({ pedalTest: { key: e.key, dir } });
          return;
        }
        if (!dir) return;
        if (e.key === 'Enter' && t && typeof t.closest === 'function' && t.closest('button, a')) return;
        e.preventDefault();
        store.set({ menu: null, settingsOpen: false });
        turn.current(dir);
        if (!store.get().pedalConnected && isTouchDevice()) {
          store.set({ pedalConnected: true, pedalNotice: shown.current });
          noticeTimer = setTimeout(() => store.set({ pedalNotice: false }), pedalNoticeMs);
        }
      },
      { signal: off.signal },
    );
    return () => {
      off.abort();
      clearTimeout(noticeTimer);
    };
  }, [store]);
}
