// The long press on a page that opens the orchestra-position or passage dialogs: a primary
// pointer held still (under 10 px) for 650 ms, not on a button; a light tick, and the taps of
// the next 800 ms are swallowed so the release turns no page.
import { useEffect, useRef, type RefObject } from 'react';
import { hapticTick } from '../../tools';
import { pagePointFromClient } from '../marks/dom';

export const barPressMs = 650;
export const barPressSlopPx = 10;
export const tapsSwallowedMs = 800;

export function useBarPress(area: RefObject<HTMLElement | null>, armed: boolean, blocked: () => boolean, onPress: (page: number, x: number, y: number) => void, page?: number): void {
  const cancelRef = useRef<(() => void) | null>(null);
  const pressRef = useRef(onPress);
  pressRef.current = onPress;
  const blockedRef = useRef(blocked);
  blockedRef.current = blocked;
  useEffect(() => {
    const el = area.current;
    if (!el || !armed) return;
    const stop = new AbortController();
    let held: { id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null = null;
    let swallowUntil = 0;
    const cancel = () => {
      if (held) clearTimeout(held.timer);
      held = null;
    };
    cancelRef.current = cancel;
    const on = { signal: stop.signal, capture: true } as const;
    el.addEventListener(
      'pointerdown',
      (e) => {
        cancel();
        const target = e.target as Element | null;
        if (!e.isPrimary || e.button > 0 || blockedRef.current() || target?.closest('button,a,input,select,[role="dialog"],[data-rest-chip]')) return;
        const pageEl = target?.closest<HTMLElement>('[data-page]');
        if (!pageEl) return;
        const { clientX, clientY, pointerId } = e;
        // the point is taken on the page as pressed: the viewer may move the page while it is held
        const [x, y] = pagePointFromClient(pageEl, clientX, clientY);
        held = {
          id: pointerId,
          x: clientX,
          y: clientY,
          timer: setTimeout(() => {
            held = null;
            hapticTick();
            swallowUntil = performance.now() + tapsSwallowedMs;
            pressRef.current(Number(pageEl.dataset.page), Math.min(1, Math.max(0, x)), Math.min(1, Math.max(0, y)));
          }, barPressMs),
        };
      },
      on,
    );
    el.addEventListener(
      'pointermove',
      (e) => {
        if (held && e.pointerId === held.id && Math.hypot(e.clientX - held.x, e.clientY - held.y) >= barPressSlopPx) cancel();
      },
      on,
    );
    for (const type of ['pointerup', 'pointercancel'] as const) el.addEventListener(type, (e) => held?.id === e.pointerId && cancel(), on);
    for (const type of ['click', 'pointerup'] as const)
      el.addEventListener(
        type,
        (e) => {
          if (performance.now() < swallowUntil) e.stopPropagation();
        },
        on,
      );
    return () => {
      cancel();
      cancelRef.current = null;
      stop.abort();
    };
  }, [area, armed]);
  // the page turned under the finger: the bar it held is gone
  useEffect(() => cancelRef.current?.(), [page]);
}
