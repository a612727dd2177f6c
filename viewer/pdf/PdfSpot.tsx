// A cropped region of one page, drawn when it comes near the screen, one spot at a time through
// the shared queue. Draws again whenever the screen's spot render key changes.
import { useEffect, useRef, useState } from 'react';
import { openPdfDocument } from './documents';
import { renderQueue } from './queue';
import { useSpotRenderKey } from './spotKey';
import { spotAspect, spotRender, type PageSpot } from './spotMaths';
import { freeCanvas, makeCanvas } from './canvases';
import { CanvasHost } from './PdfPages';

export interface PdfSpotProps {
  slug: string;
  fileId: string;
  spot: PageSpot;
  pad?: number;
  className?: string;
  label: string;
  loadingLabel?: string;
  failedLabel?: string;
}

const nearMargin = '400px 0px';

export function PdfSpot({ slug, fileId, spot, pad = 0.02, className, label, loadingLabel = '…', failedLabel = '↻' }: PdfSpotProps) {
  const key = useSpotRenderKey();
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const spotKey = `${spot.page}|${spot.x}|${spot.y}|${spot.w}|${spot.h}|${pad}`;

  useEffect(() => {
    const el = box.current;
    if (near || !el) return;
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setNear(true), { rootMargin: nearMargin });
    io.observe(el);
    return () => io.disconnect();
  }, [near]);

  // The shown drawing stays until the next one is ready (or a redraw fails), so the box keeps
  // its height through a redraw; it is freed once replaced, and when the spot goes.
  useEffect(() => (canvas ? () => freeCanvas(canvas) : undefined), [canvas]);

  useEffect(() => {
    if (!near) return;
    let gone = false;
    setFailed(false);
    (async () => {
      const doc = await openPdfDocument(slug, fileId);
      if (spot.page >= doc.numPages) throw new Error('no such page');
      const c = await renderQueue(async () => {
        if (gone) return null;
        const page = await doc.getPage(spot.page + 1);
        const base = page.getViewport({ scale: 1 });
        const r = spotRender(spot, pad, { w: base.width, h: base.height }, box.current?.clientWidth ?? 0, window.devicePixelRatio || 1);
        const viewport = page.getViewport({ scale: r.scale, offsetX: r.offsetX, offsetY: r.offsetY });
        const out = makeCanvas(r.width, r.height);
        try {
          await page.render({ canvas: out, viewport }).promise;
        } catch (e) {
          freeCanvas(out);
          throw e;
        }
        page.cleanup();
        return out;
      });
      if (!c) return;
      if (gone) return freeCanvas(c);
      c.style.cssText = 'display:block;width:100%;height:auto';
      c.setAttribute('role', 'img');
      c.setAttribute('aria-label', label);
      setCanvas(c);
    })().catch(() => {
      if (gone) return;
      setCanvas(null);
      setFailed(true);
    });
    return () => {
      gone = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one render per spot and attempt
  }, [near, slug, fileId, spotKey, key, attempt]);

  return (
    <div ref={box} className={className} data-pdf-spot="" style={canvas ? undefined : { aspectRatio: String(spotAspect(spot, pad)) }}>
      {canvas ? (
        <CanvasHost canvas={canvas} />
      ) : failed ? (
        <button type="button" onClick={() => setAttempt((a) => a + 1)} data-spot-retry="">
          {failedLabel}
        </button>
      ) : (
        <span>{loadingLabel}</span>
      )}
    </div>
  );
}
