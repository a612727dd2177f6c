// A sideways-scrolling box whose content grows with a two-finger pinch or the step buttons; the
// pictures inside draw again, sharp, once a pinch or a step has ended.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { SpotRenderKeyProvider } from '../viewer';
import { anchoredScroll, clampZoom, listenPinch, pinchZoom, stepZoom, ZOOM_MAX, ZOOM_MIN } from './zoom';

export interface PinchZoomBoxProps {
  labels: { out: string; in: string; hint: string };
  children: ReactNode;
}

/**
 * Pinches and buttons both go through `setZoom`, which widens the content at once; the render key
 * given to the pictures follows only when the gesture or step is over.
 */
export function PinchZoomBox({ labels, children }: PinchZoomBoxProps): ReactElement {
  const [zoom, setShown] = useState(1);
  // Kept apart from `zoom` so that the pictures' key does not change on every move of a pinch.
  const [settled, setSettled] = useState(1);
  // Holds the current zoom for the pinch listeners, which stay attached across renders and would
  // otherwise see an old value.
  const zoomRef = useRef(1);
  const box = useRef<HTMLDivElement>(null);

  // `anchor` is in pixels from the box's left edge, by default its middle. The scroll offset is
  // read before the content changes width and set in the next frame, since the browser would limit
  // it to the old width if it were set right away.
  const setZoom = useCallback((z: number, anchor?: number) => {
    const to = clampZoom(z);
    const from = zoomRef.current;
    zoomRef.current = to;
    setShown(to);
    const el = box.current;
    if (!el) return;
    const at = anchor ?? el.clientWidth / 2;
    const offset = el.scrollLeft;
    requestAnimationFrame(() => {
      el.scrollLeft = anchoredScroll(offset, at, from, to);
    });
  }, []);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // Each move is reckoned from the zoom at the start of the pinch, not from the previous move,
    // so changes do not compound. The midpoint is also fixed at the start.
    let start = { zoom: 1, mid: 0 };
    return listenPinch(el, {
      begin: (midX) => {
        start = { zoom: zoomRef.current, mid: midX - el.getBoundingClientRect().left };
      },
      move: (startDist, dist) => setZoom(pinchZoom(start.zoom, startDist, dist), start.mid),
      end: () => setSettled(zoomRef.current),
    });
  }, [setZoom]);

  // A step has no gesture to wait for, so it settles immediately.
  const step = (dir: 1 | -1) => {
    const z = stepZoom(zoomRef.current, dir);
    setZoom(z);
    setSettled(z);
  };

  return (
    <div className="pz-zoombox" data-zoom={zoom}>
      <div className="pz-zoombox-bar">
        {zoom > 1 && <small className="pz-zoombox-hint">{labels.hint}</small>}
        <button type="button" aria-label={labels.out} disabled={zoom <= ZOOM_MIN} onClick={() => step(-1)}>
          −
        </button>
        <span data-zoom-shown="">{Math.round(zoom * 100)}%</span>
        <button type="button" aria-label={labels.in} disabled={zoom >= ZOOM_MAX} onClick={() => step(1)}>
          +
        </button>
      </div>
      <div ref={box} className="pz-zoombox-scroll" data-zoom-scroll="">
        <div className="pz-zoombox-content" style={{ width: `${zoom * 100}%`, '--pz-zoom': zoom } as CSSProperties}>
          <SpotRenderKeyProvider value={settled}>{children}</SpotRenderKeyProvider>
        </div>
      </div>
    </div>
  );
}

/**
 * Without `onClick` the chip is plain text rather than a button.
 */
export interface FixChipProps {
  bad: boolean;
  label: string;
  onClick?: () => void;
}

/** One sent correction: red when the converter refused it, green when it went in. */
export function FixChip({ bad, label, onClick }: FixChipProps): ReactElement {
  const cls = `pz-fixchip ${bad ? 'pz-fixchip-bad' : 'pz-fixchip-ok'}`;
  return onClick ? (
    <button type="button" className={cls} onClick={onClick} data-fix-chip={bad ? 'bad' : 'ok'}>
      {label} ›
    </button>
  ) : (
    <span className={cls} data-fix-chip={bad ? 'bad' : 'ok'}>
      {label}
    </span>
  );
}
