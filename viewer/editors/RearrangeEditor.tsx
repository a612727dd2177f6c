// The page rearrange editor: the member's page sequence as a list of thumbnails to drag, duplicate,
// turn and hide, with the hidden pages to add back. Done hands back the order (null for the
// identity); Cancel keeps nothing.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { hiddenPages, identityPageOrder, isIdentityPageOrder, moveEntry, nextQuarterTurn, pageThumbWidth, type PageOrder, type PageOrderEntry } from '../pageOrder';
import type { PdfDocument } from '../pdf/renderer';
import { copyInto, freeCanvas, makeCanvas } from '../pdf/canvases';
import { useArmed } from './useArmed';
import { editorButton, editorHeader, editorRoot } from './editorStyle';

/**
 * Height in px of the box around a thumbnail. RearrangeThumb shrinks a page to stay within it,
 * upright or turned.
 */
const thumbBoxH = 200;

/**
 * A null `order` stands for the file's own sequence, both coming in and going out through onDone.
 */
export interface RearrangeEditorProps {
  doc: PdfDocument;
  pageCount: number;
  order: PageOrder | null;
  onDone(order: PageOrder | null): void;
  onCancel(): void;
  labels: Record<string, string>;
}

/**
 * `from` and `over` are indexes in the list, not page numbers; x and y are where the pointer went
 * down, s0 the list's scroll position at that moment, and dx and dy the shift the dragged entry is
 * drawn with.
 */
type Drag = { id: number; from: number; x: number; y: number; s0: number; dx: number; dy: number; over: number | null };

/** A dragged page this near the list's top or bottom edge scrolls the list, faster nearer the edge. */
const edgeZone = 56;
/**
 * The most px the list scrolls in one animation frame.
 */
const edgeSpeed = 14;

/** The list's scroll step this frame for a pointer at `y` over a list spanning top..bottom. */
function edgeScrollStep(y: number, top: number, bottom: number): number {
  // At most a quarter of the list's height, so the two zones never meet: a list 160 px high gets
  // zones of 40 px and keeps its middle half still.
  const zone = Math.min(edgeZone, (bottom - top) / 4);
  // With a zone of 56 and the top at 100, a pointer at 128 is halfway in and gives -7. At the edge
  // or beyond it the step stays at -14, and rounding up makes it at least 1 px anywhere inside the
  // zone.
  if (y < top + zone) return -Math.ceil(edgeSpeed * Math.min(1, (top + zone - y) / zone));
  if (y > bottom - zone) return Math.ceil(edgeSpeed * Math.min(1, (y - (bottom - zone)) / zone));
  return 0;
}

/**
 * The list is the only thing edited: its order is the page sequence, the same page may stand in it
 * more than once, and a page that is not in it is hidden.
 */
export function RearrangeEditor({ doc, pageCount, order, onDone, onCancel, labels: l }: RearrangeEditorProps) {
  // The entries are copied, so the caller's order is untouched if the member cancels.
  const [list, setList] = useState<PageOrderEntry[]>(() => (order ? order.map((e) => ({ ...e })) : identityPageOrder(pageCount)));
  // Keyed by source page, so that copies of a page share one render and moving entries needs no
  // new one.
  const [images, setImages] = useState<Map<number, HTMLCanvasElement>>(() => new Map());
  const [drag, setDrag] = useState<Drag | null>(null);
  const reset = useArmed();
  const listRef = useRef<HTMLDivElement>(null);
  const pointer = useRef({ x: 0, y: 0 });
  // The scroll loop depends on this flag and not on `drag`, which changes with every move and
  // would restart the loop each time.
  const dragging = drag !== null;

  // Renders the thumbnails one after another, each shown as soon as it is done. Leaving the editor
  // stops the loop before the next page.
  useEffect(() => {
    let live = true;
    const made: HTMLCanvasElement[] = [];
    void (async () => {
      const dpr = Math.min(2, window.devicePixelRatio || 1);
      for (let n = 1; n <= pageCount && live; n++) {
        try {
          const p = await doc.getPage(n);
          const base = p.getViewport({ scale: 1 });
          // Wide enough for the thumbnail's CSS width at up to two device pixels each.
          const viewport = p.getViewport({ scale: (pageThumbWidth * dpr) / base.width });
          const c = makeCanvas(viewport.width, viewport.height);
          // Noted before the render, so the cleanup can also free a canvas whose render is still
          // running or has failed.
          made.push(c);
          await p.render({ canvas: c, viewport }).promise;
          p.cleanup();
          // A new Map each time, because React skips the update when the state is the same object.
          if (live) setImages((m) => new Map(m).set(n, c));
        } catch {
          // a page that cannot be drawn keeps its empty box
        }
      }
    })();
    return () => {
      live = false;
      for (const c of made) freeCanvas(c);
    };
  }, [doc, pageCount]);

  const counts = new Map<number, number>();
  // Entries per source page. For pages 1, 2, 2 the count of page 2 is 2, and both of its entries
  // get the copy tag.
  for (const e of list) counts.set(e.p, (counts.get(e.p) ?? 0) + 1);
  const hidden = hiddenPages(list, pageCount);
  const identity = isIdentityPageOrder(list, pageCount);

  // Index of the topmost entry under the point, leaving out the dragged one: that lies under the
  // pointer all the time and would hide its target. Null in a gap between entries or outside the
  // list.
  const entryAt = (x: number, y: number, from: number | undefined = drag?.from): number | null => {
    for (const el of document.elementsFromPoint(x, y)) {
      const i = (el as HTMLElement).dataset?.entry;
      if (i !== undefined && Number(i) !== from) return Number(i);
    }
    return null;
  };
  // the dragged entry follows the pointer through the list's own scrolling too
  const follow = (d: Drag, x: number, y: number): Drag => ({ ...d, dx: x - d.x, dy: y - d.y + (listRef.current?.scrollTop ?? 0) - d.s0, over: entryAt(x, y, d.from) });
  const down = (e: ReactPointerEvent<HTMLElement>, i: number) => {
    // A press on one of the entry's buttons must stay a click and not begin a drag.
    if ((e.target as HTMLElement).closest('button')) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Kept in a ref as well, for the scroll loop, which has to know the place of a pointer that is
    // held still and sends no events.
    pointer.current = { x: e.clientX, y: e.clientY };
    setDrag({ id: e.pointerId, from: i, x: e.clientX, y: e.clientY, s0: listRef.current?.scrollTop ?? 0, dx: 0, dy: 0, over: null });
  };
  const move = (e: ReactPointerEvent<HTMLElement>) => {
    if (!drag || drag.id !== e.pointerId) return;
    pointer.current = { x: e.clientX, y: e.clientY };
    setDrag(follow(drag, e.clientX, e.clientY));
  };
  // Held near the list's top or bottom edge, the list scrolls under the dragged page.
  useEffect(() => {
    if (!dragging) return;
    let frame = requestAnimationFrame(function tick() {
      const el = listRef.current;
      if (el) {
        const box = el.getBoundingClientRect();
        const step = edgeScrollStep(pointer.current.y, box.top, box.bottom);
        const before = el.scrollTop;
        if (step) el.scrollTop = before + step;
        // At the end of the list scrollTop stops changing, and so do the updates. The drag comes
        // from the updater's argument, because the `drag` this loop closed over is the one from
        // its start.
        if (el.scrollTop !== before) setDrag((d) => d && follow(d, pointer.current.x, pointer.current.y));
      }
      // `frame` is replaced on every turn, so the cleanup cancels the request that is pending and
      // not the first one.
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one loop per drag; it reads the pointer and the list through refs
  }, [dragging]);
  const up = (e: ReactPointerEvent<HTMLElement>) => {
    if (!drag || drag.id !== e.pointerId) return;
    // The entry under the pointer at the release counts, or else the last one marked. A press
    // without a move finds neither, and the list stays as it is.
    const over = entryAt(e.clientX, e.clientY) ?? drag.over;
    if (over !== null) setList((xs) => moveEntry(xs, drag.from, over));
    setDrag(null);
  };
  // The turn is added only if there is one: page 3 turned by 90 ends in " · 90°", an unturned page
  // has the label alone.
  const caption = (e: PageOrderEntry) => `${(l.rearrangeOrig ?? '').replace('{p}', String(e.p))}${e.r ? ` · ${e.r}°` : ''}`;

  return (
    <div data-rearrange-editor="" role="dialog" aria-modal="true" aria-label={l.rearrangeTitle} style={editorRoot}>
      <div style={editorHeader}>
        <button type="button" style={editorButton} onClick={onCancel}>
          {l.cropCancel}
        </button>
        <strong style={{ flex: 1, textAlign: 'center' }}>{l.rearrangeTitle}</strong>
        <button type="button" style={{ ...editorButton, fontWeight: 600 }} onClick={() => onDone(isIdentityPageOrder(list, pageCount) ? null : list)}>
          {l.settingsDone}
        </button>
      </div>
      <div ref={listRef} data-rearrange-list="" style={{ flex: 1, minHeight: 0, overflowY: drag ? 'hidden' : 'auto', touchAction: drag ? 'none' : 'pan-y', padding: 8 }}>
        <ol style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center' }}>
          {list.map((e, i) => (
            <li
              key={i}
              data-entry={i}
              onPointerDown={(ev) => down(ev, i)}
              onPointerMove={move}
              onPointerUp={up}
              onPointerCancel={up}
              style={{
                width: pageThumbWidth + 12,
                padding: 6,
                borderRadius: 10,
                background: drag?.over === i ? 'rgba(90,150,255,.35)' : 'rgba(255,255,255,.06)',
                transform: drag?.from === i ? `translate(${drag.dx}px, ${drag.dy}px)` : undefined,
                opacity: drag?.from === i ? 0.8 : 1,
                zIndex: drag?.from === i ? 2 : undefined,
                position: 'relative',
              }}
            >
              <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 4 }}>
                <span data-position="">{i + 1}</span>
                {(counts.get(e.p) ?? 0) > 1 && <span data-copy-tag="" style={{ padding: '0 6px', borderRadius: 6, background: '#3d5afe' }}>{l.rearrangeCopyTag}</span>}
              </div>
              <RearrangeThumb image={images.get(e.p) ?? null} turn={e.r ?? 0} />
              <div data-caption="" style={{ margin: '4px 0' }}>
                {caption(e)}
              </div>
              <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
                <button type="button" style={editorButton} onClick={() => setList((xs) => [...xs.slice(0, i + 1), { ...xs[i] }, ...xs.slice(i + 1)])}>
                  {l.rearrangeDup}
                </button>
                <button
                  type="button"
                  style={editorButton}
                  onClick={() =>
                    setList((xs) =>
                      xs.map((x, j) => {
                        if (j !== i) return x;
                        const r = nextQuarterTurn(x.r);
                        // An upright page carries no `r` at all, the same shape as an entry added
                        // back from the hidden pages.
                        return r ? { p: x.p, r } : { p: x.p };
                      }),
                    )
                  }
                >
                  {l.rearrangeRotate}
                </button>
                <button type="button" style={editorButton} disabled={list.length <= 1} onClick={() => setList((xs) => xs.filter((_, j) => j !== i))}>
                  {l.rearrangeHide}
                </button>
              </div>
            </li>
          ))}
        </ol>
        {hidden.length > 0 && (
          <section data-hidden-pages="" style={{ marginTop: 16 }}>
            <h3 style={{ font: 'inherit', fontWeight: 600 }}>{l.rearrangeHidden}</h3>
            {hidden.map((p) => (
              <div key={p} style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '4px 0' }}>
                <span>{caption({ p })}</span>
                <button type="button" style={editorButton} onClick={() => setList((xs) => [...xs, { p }])}>
                  {l.rearrangeAddBack}
                </button>
              </div>
            ))}
          </section>
        )}
      </div>
      <div style={{ padding: '8px 12px 12px' }}>
        <button
          type="button"
          style={{ ...editorButton, ...(reset.armed ? { background: '#b3261e', color: '#fff' } : null) }}
          disabled={identity}
          onClick={() => reset.press(() => setList(identityPageOrder(pageCount)))}
        >
          {reset.armed ? l.rearrangeResetSure : l.rearrangeReset}
        </button>
      </div>
    </div>
  );
}

/** One source page image turned by a quarter turn inside a 160 × 200 px box. */
export function RearrangeThumb({ image, turn }: { image: HTMLCanvasElement | null; turn: number }) {
  // Each thumbnail has a canvas of its own to copy into, since the shared render is one element
  // and could not stand in the page twice.
  const ref = useRef<HTMLCanvasElement>(null);
  // A canvas without width has no shape to read, so the default aspect is used, as for a page not
  // drawn yet.
  const aspect = image && image.width ? image.height / image.width : 1.414;
  const sideways = turn === 90 || turn === 270;
  // Turned sideways, the page's height lies across the box, so it is the height that must fit the
  // width. In the 160 × 200 box an aspect of 1.414 gives about 141 × 200 upright; sideways the
  // canvas is about 113 × 160 and appears as 160 × 113.
  const w = sideways ? Math.min(pageThumbWidth / aspect, thumbBoxH) : Math.min(pageThumbWidth, thumbBoxH / aspect);
  const h = w * aspect;
  // Copies again only for a new image; a turn is just CSS. The element is held in `c`, because the
  // ref may already be empty when the cleanup runs on unmount.
  useEffect(() => {
    const c = ref.current;
    if (c && image) copyInto(c, image);
    return () => freeCanvas(c);
  }, [image]);
  return (
    <div style={{ width: pageThumbWidth, height: thumbBoxH, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(255,255,255,.04)', touchAction: 'none' }}>
      <canvas ref={ref} data-thumb="" style={{ width: w, height: h, background: '#fff', transform: turn ? `rotate(${turn}deg)` : undefined }} />
    </div>
  );
}
