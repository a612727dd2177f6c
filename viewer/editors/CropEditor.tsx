// The crop and straighten editor: a full-screen editor over the viewer working on a copy of the
// file's crops, page by page. Done hands the copy back (the viewer saves it); Cancel keeps nothing.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { cropHandleNames, dragCropBox, fullPageCrop, withAngle, type CropHandleName, type CropMap, type CropRect } from '../crop';
import { estimateDeskew, rgbaToLuma } from '../deskew';
import { isRenderCancelled, type PdfDocument, type PdfRenderTask } from '../pdf/renderer';
import { freeCanvas, makeCanvas, sizeCanvas } from '../pdf/canvases';
import { useArea } from '../useArea';
import { useArmed } from './useArmed';
import { editorButton, editorHeader, editorRoot } from './editorStyle';

/**
 * Free space in px around the page. The area clips its overflow and the handles hang 14 px (half
 * of handleSize) outside the crop box, so a smaller margin than that would cut them off on a
 * full-page crop.
 */
const margin = 24;
const handleSize = 28;
/**
 * Width in px of the off-screen render the slope is measured on. It is fixed, so the measurement
 * doesn't depend on the window or the pixel ratio.
 */
const autoWidth = 700;
/**
 * Used twice: as the length of the CSS fade in Grid, and doubled as the delay before fadeGrid
 * takes the grid out of the page.
 */
const gridFadeMs = 300;

/**
 * The keys of `crops` are page numbers as strings, plus '*' for the pages without an entry of
 * their own. `trimBox` is asked only when neither exists.
 */
export interface CropEditorProps {
  doc: PdfDocument;
  startPage: number;
  pageCount: number;
  crops: CropMap;
  trimBox(page: number): CropRect | null;
  onDone(map: CropMap): void;
  onCancel(): void;
  labels: Record<string, string>;
}

/**
 * The result carries its page number, since the member may have moved to another page while it was
 * worked out. A null angle means that none was found.
 */
type Auto = null | 'busy' | { page: number; angle: number | null };
/**
 * The pointer's start in client px and the crop as it was then. Each move is worked out from this
 * start, not from the previous move, so rounding and limits don't add up during a drag.
 */
type Drag = { id: number; handle: CropHandleName | 'move'; x: number; y: number; crop: CropRect };

const pct = (n: number) => `${n * 100}%`;
/**
 * 1.5 gives "+1.5°", -2 gives "-2.0°" and 0 gives "0.0°" without a sign.
 */
const signed = (a: number) => `${a > 0 ? '+' : ''}${a.toFixed(1)}°`;

/**
 * All edits go into `map`, whose entries are replaced and not changed in place, so the shallow
 * copy is enough to leave the caller's crops alone until onDone.
 */
export function CropEditor({ doc, startPage, pageCount, crops, trimBox, onDone, onCancel, labels: l }: CropEditorProps) {
  const [map, setMap] = useState<CropMap>(() => ({ ...crops }));
  // Kept within 1..pageCount: page 9 of 4 opens page 4, and a pageCount of 0 still gives page 1.
  const [page, setPage] = useState(() => Math.min(Math.max(1, startPage), Math.max(1, pageCount)));
  // Height over width of the page. The starting value holds until the page's own size has been
  // read; after a page change the previous page's value stays until then.
  const [aspect, setAspect] = useState(1.414);
  const [grid, setGrid] = useState<'off' | 'on' | 'fade'>('off');
  const [auto, setAuto] = useState<Auto>(null);
  const resetAll = useArmed();
  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const drag = useRef<Drag | null>(null);
  const area = useArea(areaRef);
  // Width in px at which the whole page fits inside the margins. For an 800 × 600 area and an
  // aspect of 1.414 it is min(752, 552 / 1.414), about 390. An area not measured yet would give a
  // negative number, hence the floor of 0.
  const B = Math.max(0, Math.min(area.w - 2 * margin, (area.h - 2 * margin) / aspect));
  const own = map[String(page)];
  // The first that exists wins: the page's own entry, the one for all pages, the automatic trim,
  // the full page. An edit starts from this crop but is stored under the page's own key, so '*'
  // stays as it is for the others.
  const crop = own ?? map['*'] ?? trimBox(page) ?? fullPageCrop;
  const angle = crop.r ?? 0;

  useEffect(() => {
    let live = true;
    doc.getPage(page).then(
      (p) => {
        const v = p.getViewport({ scale: 1 });
        // An answer for a page already left must not set the shape of the one now shown, and a
        // zero width would make the aspect infinite.
        if (live && v.width > 0) setAspect(v.height / v.width);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [doc, page]);

  // Draws the page again when the page or its width on screen changes. The angle is not a
  // dependency because it is only a CSS rotation of the canvas, so the slider never starts a
  // render.
  useEffect(() => {
    const canvas = canvasRef.current;
    // The same limit of 10 decides below whether the canvas is in the page at all.
    if (!canvas || B < 10) return;
    let task: PdfRenderTask | null = null;
    let live = true;
    void (async () => {
      try {
        const p = await doc.getPage(page);
        // Left while the page was being fetched: `task` was still null then, so the cleanup had
        // nothing to cancel and the render must not begin here.
        if (!live) return;
        const base = p.getViewport({ scale: 1 });
        // Device pixels, capped at two per CSS px: with B = 390 and a ratio of 3 the canvas
        // becomes 780 px wide, and a page 595 wide gets a scale of about 1.31.
        const viewport = p.getViewport({ scale: (B * Math.min(2, window.devicePixelRatio || 1)) / base.width });
        sizeCanvas(canvas, viewport.width, viewport.height);
        task = p.render({ canvas, viewport });
        await task.promise;
        p.cleanup();
      } catch (e) {
        // A cancelled render is normal here, as the cleanup cancels one on every change of page or
        // size.
        if (!isRenderCancelled(e)) console.warn('[viewer] crop page failed', e);
      }
    })();
    return () => {
      live = false;
      task?.cancel();
    };
  }, [doc, page, B]);
  useEffect(() => () => freeCanvas(canvasRef.current), []);

  const setOwn = (c: CropRect) => setMap((m) => ({ ...m, [String(page)]: c }));
  const setAngle = (a: number) => setOwn(withAngle(crop, a));

  const gridTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Drops a hide still pending from an earlier release; otherwise that timer would take the grid
  // away in the middle of the new hold.
  const holdGrid = () => {
    if (gridTimer.current) clearTimeout(gridTimer.current);
    gridTimer.current = null;
    setGrid('on');
  };
  const fadeGrid = () => {
    // Blur also ends up here without any hold before it, so a grid that is off must stay off and
    // not flash up.
    setGrid((g) => (g === 'off' ? g : 'fade'));
    if (gridTimer.current) clearTimeout(gridTimer.current);
    // 600 ms against a fade of 300 ms: the element goes only after it has become invisible.
    gridTimer.current = setTimeout(() => setGrid('off'), gridFadeMs * 2);
  };
  useEffect(() => () => void (gridTimer.current && clearTimeout(gridTimer.current)), []);

  const autoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (autoTimer.current && clearTimeout(autoTimer.current)), []);
  // Page and crop are noted at the press, because the member can turn pages during the scan and
  // the result still belongs to the page it was started on.
  const autoStraighten = () => {
    const at = page;
    const from = crop;
    setAuto('busy');
    // The work starts in a later task, which lets the disabled button show before the main thread
    // gets busy.
    autoTimer.current = setTimeout(() => {
      void (async () => {
        let found: number | null = null;
        const c = makeCanvas(autoWidth, Math.round(autoWidth * aspect));
        try {
          const ctx = c.getContext('2d', { willReadFrequently: true });
          if (ctx) {
            const p = await doc.getPage(at);
            const base = p.getViewport({ scale: 1 });
            await p.render({ canvas: c, viewport: p.getViewport({ scale: autoWidth / base.width }) }).promise;
            p.cleanup();
            const px = ctx.getImageData(0, 0, c.width, c.height);
            found = estimateDeskew(rgbaToLuma(px.data, px.width, px.height));
          }
        } catch {
          // A failed render or read is reported like a page on which no slope was found, and the
          // crop stays unchanged.
          found = null;
        } finally {
          freeCanvas(c);
        }
        setAuto({ page: at, angle: found });
        // The page's entry is read now, not at the press, so a box dragged during the scan is
        // kept; only without an entry does the crop from the press serve. The test is against
        // null, so a found angle of 0 is stored too.
        if (found !== null) setMap((m) => ({ ...m, [String(at)]: withAngle(m[String(at)] ?? from, found) }));
      })();
    }, 0);
  };

  const down = (e: ReactPointerEvent<HTMLElement>, handle: CropHandleName | 'move') => {
    // The handles lie inside the crop box, which has a pointerdown of its own. If the event went
    // on to it, the box would overwrite this drag with a 'move'.
    e.stopPropagation();
    // With the pointer captured, its events keep coming after it leaves the handle or the page,
    // and they bubble to the page element that listens for move and up.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, handle, x: e.clientX, y: e.clientY, crop };
  };
  const move = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    // Other pointers, such as a second finger, don't disturb the drag, and B must be above 0 for
    // the divisions below.
    if (!d || d.id !== e.pointerId || B <= 0) return;
    // Pixels become fractions of the page: with B = 390, 39 px to the right are 0.1 of the width.
    // Downwards the divisor is the height, B * aspect.
    setOwn(dragCropBox(d.crop, d.handle, (e.clientX - d.x) / B, (e.clientY - d.y) / (B * aspect)));
  };
  const up = (e: ReactPointerEvent<HTMLElement>) => {
    if (drag.current?.id === e.pointerId) drag.current = null;
  };

  const W = B;
  const H = B * aspect;
  // Back from fractions to px: x0 = 0.1 and x1 = 0.9 on a width of 390 give left 39 and width 312.
  // The four dark strips around the crop are laid out from this box.
  const box = { left: crop.x0 * W, top: crop.y0 * H, width: (crop.x1 - crop.x0) * W, height: (crop.y1 - crop.y0) * H };
  const title = (l.cropTitle ?? '').replace('{n}', String(page)).replace('{total}', String(pageCount));
  // Shown only on the page the result was measured on.
  const autoText = auto && auto !== 'busy' && auto.page === page ? (auto.angle === null ? l.cropAutoNone : signed(auto.angle)) : '';

  return (
    <div data-crop-editor="" role="dialog" aria-modal="true" aria-label={title} style={editorRoot}>
      <div style={editorHeader}>
        <button type="button" style={editorButton} onClick={onCancel}>
          {l.cropCancel}
        </button>
        <strong style={{ flex: 1, textAlign: 'center' }}>{title}</strong>
        <button type="button" style={{ ...editorButton, fontWeight: 600 }} onClick={() => onDone(map)}>
          {l.settingsDone}
        </button>
      </div>
      <div ref={areaRef} style={{ position: 'relative', flex: 1, minHeight: 0, touchAction: 'none', overflow: 'hidden' }}>
        {B >= 10 && (
          <div data-crop-page={page} style={{ position: 'absolute', left: (area.w - W) / 2, top: (area.h - H) / 2, width: W, height: H, background: '#fff' }} onPointerMove={move} onPointerUp={up} onPointerCancel={up}>
            <canvas ref={canvasRef} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', transform: angle ? `rotate(${angle}deg)` : undefined }} />
            {grid !== 'off' && <Grid fading={grid === 'fade'} />}
            {[
              { left: 0, top: 0, width: W, height: box.top },
              { left: 0, top: box.top + box.height, width: W, height: H - box.top - box.height },
              { left: 0, top: box.top, width: box.left, height: box.height },
              { left: box.left + box.width, top: box.top, width: W - box.left - box.width, height: box.height },
            ].map((s, i) => (
              <div key={i} style={{ position: 'absolute', ...s, background: 'rgba(0,0,0,.55)', pointerEvents: 'none' }} />
            ))}
            <div data-crop-box="" style={{ position: 'absolute', ...box, outline: '1.5px solid #fff', cursor: 'move' }} onPointerDown={(e) => down(e, 'move')}>
              {cropHandleNames.map((h) => (
                <div key={h} data-handle={h} style={handleStyle(h)} onPointerDown={(e) => down(e, h)} />
              ))}
            </div>
          </div>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px' }}>
        <span>{l.cropStraighten}</span>
        <input
          type="range"
          min={-20}
          max={20}
          step={0.5}
          value={angle}
          aria-label={l.cropStraighten}
          style={{ flex: 1 }}
          onChange={(e) => setAngle(Number(e.target.value))}
          onPointerDown={holdGrid}
          onKeyDown={holdGrid}
          onPointerUp={fadeGrid}
          onKeyUp={fadeGrid}
          onBlur={fadeGrid}
        />
        <span data-crop-angle="" style={{ minWidth: 48, textAlign: 'right' }}>{`${angle.toFixed(1)}°`}</span>
        <button type="button" style={editorButton} aria-label="0°" disabled={angle === 0} onClick={() => setAngle(0)}>
          ↺
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px' }}>
        <button type="button" style={editorButton} disabled={auto === 'busy'} onClick={autoStraighten}>
          {l.cropAuto}
        </button>
        <span data-crop-auto="" role="status">
          {autoText}
        </span>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, padding: '6px 12px 12px' }}>
        <button type="button" style={editorButton} aria-label="‹" disabled={page <= 1} onClick={() => setPage((p) => Math.max(1, p - 1))}>
          ‹
        </button>
        <button type="button" style={editorButton} aria-label="›" disabled={page >= pageCount} onClick={() => setPage((p) => Math.min(pageCount, p + 1))}>
          ›
        </button>
        <button type="button" style={editorButton} onClick={() => setMap({ '*': { ...crop } })}>
          {l.cropAllLike}
        </button>
        <button
          type="button"
          style={editorButton}
          disabled={!own}
          onClick={() =>
            setMap((m) => {
              // Removed from a copy, since React would not see a change made in the old map. The
              // page then falls back to '*', the trim or the full page.
              const next = { ...m };
              delete next[String(page)];
              return next;
            })
          }
        >
          {l.cropResetPage}
        </button>
        <button
          type="button"
          style={{ ...editorButton, ...(resetAll.armed ? { background: '#b3261e', color: '#fff' } : null) }}
          disabled={!Object.keys(map).length}
          onClick={() => resetAll.press(() => setMap({}))}
        >
          {resetAll.armed ? l.cropResetAllSure : l.cropResetAll}
        </button>
      </div>
    </div>
  );
}

/**
 * Two-letter names are corners, one-letter names are edges. Each handle is shifted out by half its
 * size, so it sits centred on the crop's border.
 */
function handleStyle(h: CropHandleName): React.CSSProperties {
  const half = handleSize / 2;
  const corner = h.length === 2;
  const s: React.CSSProperties = { position: 'absolute', touchAction: 'none' };
  if (corner) {
    Object.assign(s, { width: handleSize, height: handleSize, borderRadius: half, background: 'rgba(255,255,255,.9)' });
    // 'nw' gets top and left of -14, 'se' gets bottom and right of -14.
    if (h.includes('n')) s.top = -half;
    else s.bottom = -half;
    if (h.includes('w')) s.left = -half;
    else s.right = -half;
  } else if (h === 'n' || h === 's') {
    // An edge handle is an invisible strip along its side that begins 28 px from either end. The
    // corner handles reach only 14 px in, so the two never overlap, unless the box is very small.
    Object.assign(s, { left: handleSize, right: handleSize, height: handleSize, [h === 'n' ? 'top' : 'bottom']: -half, cursor: 'ns-resize' });
  } else {
    Object.assign(s, { top: handleSize, bottom: handleSize, width: handleSize, [h === 'w' ? 'left' : 'right']: -half, cursor: 'ew-resize' });
  }
  return s;
}

function Grid({ fading }: { fading: boolean }) {
  // Seven lines at 12.5 %, 25 % and so on up to 87.5 % cut the page into eighths, both ways.
  const lines = Array.from({ length: 7 }, (_, i) => pct((i + 1) / 8));
  return (
    <div data-crop-grid="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', opacity: fading ? 0 : 1, transition: `opacity ${gridFadeMs}ms` }}>
      {lines.map((p) => (
        <div key={`v${p}`} style={{ position: 'absolute', top: 0, bottom: 0, left: p, width: 1, background: 'rgba(255,255,255,.6)' }} />
      ))}
      {lines.map((p) => (
        <div key={`h${p}`} style={{ position: 'absolute', left: 0, right: 0, top: p, height: 1, background: 'rgba(255,255,255,.6)' }} />
      ))}
    </div>
  );
}
