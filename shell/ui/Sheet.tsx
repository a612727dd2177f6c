// Bottom sheet with a cancel/done header; drag the header down, tap outside, Escape or back to close.
import { useCallback, useId, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useKeyboardInset } from '../device';
import { animateTransform, currentTranslate, fadeOpacity, prefersReducedMotion, settleAnimations, springs, useBackHandler, velocityTracker } from '../motion';
import { useModalFocus } from './focus';
import './ui.css';

/**
 * Shows a modal sheet whose every way of closing runs through `dismiss`: the veil, the cancel
 * button, the back handler and a drag of the header. `dismiss` asks `canCancel`, plays the exit
 * and then lets `finish` call `onCancel`, after which the caller removes the sheet. The pointer
 * handlers share one drag record and write styles straight to the elements, so dragging causes no
 * renders. Refs guard the order, so that a close under way cannot start again.
 */
export interface SheetProps {
  title: string;
  cancel: string;
  done?: string;
  /**
   * The done button needs both this and `done`. Pressing it does not close the sheet; the caller
   * decides what follows.
   */
  onDone?: () => void;
  doneDisabled?: boolean;
  /**
   * Disables only the done button; to hold the sheet open during work, `canCancel` must return
   * false.
   */
  busy?: boolean;
  /** Called once, when the sheet has finished closing; the caller removes the sheet then. */
  onCancel: () => void;
  /** Asked before every close; false keeps the sheet open. */
  canCancel?: () => boolean;
  wide?: boolean;
  tall?: boolean;
  children?: ReactNode;
}

export const SHEET_LAYER_Z = 80;
/** Share of the sheet's height past which a released drag closes it. */
export const DRAG_CLOSE_SHARE = 0.28;
/** Downward release speed (px per ms) that closes the sheet whatever the distance. */
export const FLICK_CLOSE_SPEED = 0.5;
const WIDE_QUERY = '(min-width: 768px)';

/**
 * Falls back to the narrow entrance where `matchMedia` is missing or throws.
 */
const wideScreen = (): boolean => {
  try {
    return window.matchMedia(WIDE_QUERY).matches;
  } catch {
    return false;
  }
};

const offsetY = (y: number): string => `translate3d(0,${y}px,0)`;

export function Sheet(props: SheetProps): ReactElement {
  const { title, cancel, done, onDone, doneDisabled, busy, wide, tall, children } = props;
  const latest = useRef(props);
  // Lets the memoized callbacks read the current `canCancel` and `onCancel` without being rebuilt.
  latest.current = props;
  const veil = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  // Set once a close is accepted; from then on further closes and new drags are ignored.
  const closing = useRef(false);
  const cancelled = useRef(false);
  // The one pointer being followed, its starting height and its last distance; null when nobody is
  // dragging.
  const drag = useRef<{ id: number; y0: number; d: number; tracker: ReturnType<typeof velocityTracker> } | null>(null);
  const titleId = useId();
  const keyboard = useKeyboardInset();

  const finish = useCallback(() => {
    if (cancelled.current) return;
    cancelled.current = true;
    latest.current.onCancel();
  }, []);

  const springBack = useCallback(() => {
    const el = sheet.current;
    const v = veil.current;
    if (v) {
      // A running animation outranks inline styles, so the fade is settled before the opacity is
      // written.
      settleAnimations(v);
      v.style.opacity = '1';
    }
    if (el) void animateTransform(el, offsetY(currentTranslate(el).y), offsetY(0), { spring: springs.sheet });
  }, []);

  /** The one way a sheet closes; `velocity` is the drag's release speed in px per ms. */
  const dismiss = useCallback(
    (velocity = 0) => {
      if (closing.current) return;
      const test = latest.current.canCancel;
      // Only an explicit false refuses. The sheet may be hanging where a drag left it, so it
      // springs back.
      if (test && test() === false) {
        springBack();
        return;
      }
      // Set after the question, so a refused close can be tried again.
      closing.current = true;
      const el = sheet.current;
      if (!el || prefersReducedMotion()) {
        finish();
        return;
      }
      // The fallback of 1 keeps the velocity division below from dividing by zero.
      const h = el.getBoundingClientRect().height || 1;
      const v = veil.current;
      if (v) {
        // from where a drag left it, so a dragged sheet does not flash its veil back to full
        const from = Number.parseFloat(getComputedStyle(v).opacity);
        void fadeOpacity(v, Number.isFinite(from) ? from : 1, 0, 200);
      }
      // Starts at the dragged position and ends 40 px beyond the sheet's height. The speed is
      // turned into heights per second: 0.6 px per ms on a 600 px sheet gives 1.
      void animateTransform(el, offsetY(currentTranslate(el).y), offsetY(h + 40), {
        spring: { ...springs.sheet, damping: 1 },
        velocity: Math.abs((velocity * 1000) / h),
      }).then(finish);
    },
    [finish, springBack],
  );

  useModalFocus(sheet);
  useBackHandler(() => dismiss(0), { escape: true });

  useLayoutEffect(() => {
    const el = sheet.current;
    void fadeOpacity(veil.current, 0, 1, 200);
    if (wideScreen()) {
      void animateTransform(el, 'translate3d(0,24px,0) scale(.97)', 'translate3d(0,0px,0) scale(1)', { spring: springs.sheet, fade: [0, 1] });
    } else {
      void animateTransform(el, 'translate3d(0,100%,0)', 'translate3d(0,0px,0)', { spring: springs.sheet });
    }
  }, []);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (closing.current || drag.current) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Presses on the header's buttons must stay clicks, not begin a drag that captures the
    // pointer.
    if ((e.target as Element).closest('button')) return;
    const tracker = velocityTracker();
    tracker.add(e.clientY);
    drag.current = { id: e.pointerId, y0: e.clientY, d: 0, tracker };
    // The entrance may still be running and would otherwise override the transform that dragging
    // writes.
    if (sheet.current) settleAnimations(sheet.current);
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // capture is best effort
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = drag.current;
    const el = sheet.current;
    if (!g || g.id !== e.pointerId || !el) return;
    g.tracker.add(e.clientY);
    const d = e.clientY - g.y0;
    g.d = d;
    // Downward the sheet follows the finger; upward it resists, so 50 px up moves it 10.
    el.style.transform = offsetY(d > 0 ? d : d * 0.2);
    if (veil.current) {
      settleAnimations(veil.current);
      // The veil thins with distance: 100 px down gives 0.8, and from 350 px on it stays at 0.3.
      veil.current.style.opacity = String(Math.max(0.3, 1 - Math.max(0, d) / 500));
    }
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = drag.current;
    if (!g || g.id !== e.pointerId) return;
    drag.current = null;
    const el = sheet.current;
    if (!el) return;
    // A cancelled pointer need not carry a useful position, so the last move's distance is used
    // instead.
    const d = e.type === 'pointerup' ? e.clientY - g.y0 : g.d;
    const v = g.tracker.velocity();
    const h = el.getBoundingClientRect().height;
    // On a 600 px sheet a slow release closes past 168 px, while a quick flick closes sooner.
    // `canCancel` can still refuse either.
    if (d > DRAG_CLOSE_SHARE * h || v > FLICK_CLOSE_SPEED) dismiss(v);
    else springBack();
  };

  return createPortal(
    <div className="pz-layer pz-sheet-layer pz-dark" style={{ zIndex: SHEET_LAYER_Z, paddingBottom: keyboard || undefined }} data-sheet-layer="">
      <div ref={veil} className="pz-veil" data-veil="" onClick={() => dismiss(0)} />
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="pz-sheet"
        data-wide={wide ? '' : undefined}
        data-tall={tall ? '' : undefined}
      >
        <div
          className="pz-sheet-head"
          data-sheet-head=""
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <div className="pz-sheet-grab" aria-hidden="true" />
          <div className="pz-sheet-bar">
            <button type="button" className="pz-sheet-btn pz-sheet-cancel" onClick={() => dismiss(0)}>
              {cancel}
            </button>
            <h2 id={titleId} className="pz-sheet-title">
              {title}
            </h2>
            {done != null && onDone ? (
              <button type="button" className="pz-sheet-btn pz-sheet-done" disabled={!!doneDisabled || !!busy} onClick={() => onDone()}>
                {busy ? '…' : done}
              </button>
            ) : (
              <span className="pz-sheet-slot" />
            )}
          </div>
        </div>
        <div className="pz-sheet-body">{children}</div>
      </div>
    </div>,
    document.body,
  );
}
