// The floating marking toolbar: drag handle, layer switch, tools, undo and redo, the finger
// setting, page steps, Done and the save status; the style popover of the chosen tool.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useText } from '../../shell/i18n';
import { ViewerIcon } from '../../shell/icons';
import { toolSizes } from '../constants';
import { dragToolbar, inkOnDark, paletteOf, toolbarPlace, toolOrder, type PaneSide } from './marking';
import { sharedInkColor, type MarkTool } from './model';
import type { MarksSlice } from './useMarks';

/** A second tap on the handle within this long puts the toolbar back in its place. */
const DOUBLE_TAP_MS = 350;

export interface ToolbarProps {
  slice: MarksSlice;
  /** Page steps: absent in the scroll layout. */
  step?: { back: boolean; on: boolean; go(dir: -1 | 1): void };
  /** The viewer places rest markers: the rest tool is offered. */
  rest?: boolean;
  /** Where the compare pane stands, when open. */
  pane?: PaneSide;
}

/**
 * The sample on a tool button. `size` is the step index, not pixels: a pen at step 2 shows an 8 +
 * 5 × 2 = 18 px dot in the 24 px high box. Jump, rest and eraser ignore the colour.
 */
function Face({ tool, size, color, stamp }: { tool: MarkTool; size: number; color: string; stamp: string }) {
  const box: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', height: 24 };
  if (tool === 'pen') return <span style={box}><span style={{ width: 8 + 5 * size, height: 8 + 5 * size, borderRadius: '50%', background: color }} /></span>;
  if (tool === 'hl') return <span style={box}><span style={{ width: 22, height: 8 + 5 * size, background: color, opacity: 0.85, borderRadius: 2 }} /></span>;
  if (tool === 'text') return <span style={{ ...box, font: `700 ${14 + 3 * size}px Georgia, serif`, color }}>T</span>;
  if (tool === 'stamp') return <span style={{ ...box, fontSize: 15, color }}>{stamp}</span>;
  if (tool === 'jump') return <span style={{ ...box, fontSize: 18 }}>⤵</span>;
  // the rest chips' own timer (no font of every device has ⏱)
  if (tool === 'rest') return <span style={box}><ViewerIcon name="timer" size={20} /></span>;
  // The eraser is what remains once the other tools have returned, so a newly added tool without
  // its own branch would get this drawing.
  const s = 16 + 3 * size;
  return (
    <span style={box}>
      <svg width={s} height={s} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M4 16l8-8 6 6-5 5H8z" fill="#f1a7b3" stroke="#e8eaed" strokeWidth="1.5" />
        <path d="M4 20h16" stroke="#e8eaed" strokeWidth="1.5" />
      </svg>
    </span>
  );
}

/**
 * Holds no marks itself: buttons call the slice, and the stores' notices bring the new state back.
 * Local state covers just the toolbar's own placing: the drag in progress, the last tap, the held
 * position and the popover's spot.
 */
export function Toolbar({ slice, step, rest, pane = null }: ToolbarProps) {
  const mode = useSyncExternalStore(slice.mode.subscribe, slice.mode.get);
  // marking the compare pane: undo and redo step through the pane's own history
  const hist = mode.target === 'cmp' && slice.pane.current ? slice.pane.current : slice.marks;
  // m follows hist, so while the pane is marked the undo and redo counts, the save status and the
  // layer all come from the pane's store. React subscribes anew when it is handed a different
  // subscribe function.
  const m = useSyncExternalStore(hist.subscribe, hist.get);
  const t = useText('viewer');
  const tt = useText('tools');
  const n = useText('notes');
  const barRef = useRef<HTMLDivElement>(null);
  // The press as it began: pointer, press point and the toolbar's corner at that moment. Each move
  // is worked out from these start values, so errors don't add up over a long drag. Null means no
  // drag is running.
  const drag = useRef<{ id: number; x: number; y: number; corner: { x: number; y: number } } | null>(null);
  const lastTap = useRef(0);
  // False while the compare pane is marked. That takes away the layer switch, the jump and rest
  // tools and the page steps, which act on the member's own page.
  const own = mode.target === 'own';
  const shared = m.layer === 'shared';
  // The Record type makes the compiler demand a label for each tool, so a new MarkTool can't be
  // forgotten here.
  const toolLabel: Record<MarkTool, string> = {
    pen: t('pencil'),
    hl: t('highlighter'),
    text: t('text'),
    stamp: tt('stamp.tool'),
    rest: tt('rest.markerTool'),
    jump: t('jumpTool'),
    eraser: t('eraser'),
  };
  // rest markers are placed by their own slice; without it the tool is not offered
  const tools = toolOrder.filter((x) => (x !== 'rest' || (!!rest && own)) && (own || x !== 'jump'));

  // the popover closes on a pointer going down outside it and the tool buttons
  useEffect(() => {
    // The window listener exists just while the popover is open; closing it or unmounting aborts
    // the listener.
    if (!mode.popover) return;
    const stop = new AbortController();
    // Capture on the window runs before handlers further down, so a press whose propagation is
    // stopped there, as the jump chips do, still closes the popover.
    window.addEventListener(
      'pointerdown',
      (e) => {
        const el = e.target as Element | null;
        // Presses on a tool button are left to that button's click, which calls chooseTool;
        // closing here first would change the state the click meets. A target without `closest`
        // counts as outside.
        if (!el?.closest?.('[data-style-pop],[data-style-anchor]')) slice.mode.closePopover();
      },
      { capture: true, signal: stop.signal },
    );
    return () => stop.abort();
  }, [mode.popover, slice]);

  // The colour shown on a tool's button. On the shared layer each tool but the highlighter shows
  // the one shared colour, whatever its own style says; otherwise the style's colour goes through
  // inkOnDark, the highlighter's again excepted.
  const face = (tool: MarkTool) => {
    const c = mode.styles[tool].c;
    if (shared && tool !== 'hl') return sharedInkColor;
    return tool === 'hl' ? (c ?? '#f5d90a') : inkOnDark(c);
  };
  // A status outside these four gives an empty text, so the status element has nothing to
  // announce.
  const statusText = m.status === 'saving' ? t('saving') : m.status === 'saved' ? t('saved') : m.status === 'queued' ? t('queued') : m.status === 'failed' ? t('saveFailed') : '';
  // the position held when the compare pane was first seen open is set aside while it stays open
  const [held, setHeld] = useState(() => ({ open: !!pane, pos: pane ? mode.toolbarPos : null }));
  // State set during render: React renders again at once, before the browser paints the old place.
  // The test must turn false after the set, or this would loop; it does, since held.open then
  // equals !!pane. Opening the pane with the toolbar at (40, 500) holds that point, and closing it
  // puts null back.
  if (held.open !== !!pane) setHeld({ open: !!pane, pos: pane ? mode.toolbarPos : null });
  const place = toolbarPlace(mode.toolbarPos, held.pos, pane, mode.target);
  // Null means no chosen place: no left or top is written and the bar gets the pz-default class
  // instead.
  const pos = place.at;
  // the popover sits beside the toolbar: above it on a phone, to its left on a wide screen
  const [popAt, setPopAt] = useState<CSSProperties | null>(null);
  // A layout effect measures after the DOM is updated but before painting. The popover's first
  // render is hidden, as popAt is still null, so it is not seen in a wrong spot.
  useLayoutEffect(() => {
    const r = barRef.current?.getBoundingClientRect();
    // Clearing the place on close makes the next opening start hidden again instead of at the old
    // spot.
    if (!mode.popover || !r) return setPopAt(null);
    // Judged by the bar's shape, not the window's width: a bar taller than it is wide counts as
    // upright.
    const wide = r.height > r.width;
    // An upright bar with its left edge at 1100 in a 1200 px wide window gives right = 1200 - 1100
    // + 8 = 108. A flat bar at left 10, 370 wide, in a 390 px window gives left = 10 + 185 - 128 =
    // 67, within the limits 8 and 390 - 264 = 126. The inner Math.max keeps the upper limit from
    // falling below 8 in a very narrow window.
    setPopAt(
      wide
        ? { left: 'auto', bottom: 'auto', right: Math.max(8, window.innerWidth - r.left + 8), top: Math.max(8, Math.min(r.top + r.height / 2 - 120, window.innerHeight - 260)), transform: 'none' }
        : { left: Math.min(Math.max(8, r.left + r.width / 2 - 128), Math.max(8, window.innerWidth - 264)), bottom: Math.max(8, window.innerHeight - r.top + 8), top: 'auto', right: 'auto', transform: 'none' },
    );
  }, [mode.popover, mode.tool, pos]);
  const tool = mode.tool;
  const style = mode.styles[tool];

  return (
    <>
      <div
        ref={barRef}
        role="toolbar"
        aria-label={t('mark')}
        data-mark-bar=""
        className={`pz-mark-bar${pos ? '' : ' pz-default'}${place.besidePane ? ' pz-beside-pane' : ''}`}
        style={pos ? { left: pos.x, top: pos.y } : undefined}
      >
        <button
          type="button"
          className="pz-mark-handle"
          aria-label={t('moveBar')}
          data-mark-handle=""
          onPointerDown={(e) => {
            const now = performance.now();
            // Presses at 10000 and 10200 ms are 200 ms apart and count as a double tap. Zeroing
            // lastTap keeps a third quick press from pairing with the second, and with drag
            // cleared the following move and release do nothing, so the reset place is not
            // overwritten.
            if (now - lastTap.current < DOUBLE_TAP_MS) {
              lastTap.current = 0;
              drag.current = null;
              slice.mode.setToolbarPos(null);
              return;
            }
            lastTap.current = now;
            const r = barRef.current?.getBoundingClientRect();
            // Capture keeps the moves coming to the handle when the pointer runs off it. The call
            // throws when the pointer is no longer active.
            try {
              e.currentTarget.setPointerCapture(e.pointerId);
            } catch {
              // dragging goes on without capture
            }
            // The corner is measured, not read from toolbarPos, which is null while the bar stands
            // in its default place.
            drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, corner: { x: r?.left ?? 0, y: r?.top ?? 0 } };
          }}
          onPointerMove={(e) => {
            const d = drag.current;
            // A second finger on the handle must not steer a drag begun by another pointer.
            if (!d || d.id !== e.pointerId) return;
            const r = barRef.current?.getBoundingClientRect();
            // A press at (50, 510) now at (80, 490) passes the offset 30, -20 along with the
            // starting corner. The window and bar sizes go in afresh each time, as both may change
            // during the drag.
            slice.mode.moveToolbar(dragToolbar(d.corner, e.clientX - d.x, e.clientY - d.y, { w: window.innerWidth, h: window.innerHeight }, { w: r?.width ?? 0, h: r?.height ?? 0 }));
          }}
          onPointerUp={() => {
            if (!drag.current) return;
            drag.current = null;
            // Taken from the store, since the last moveToolbar may not have been rendered yet.
            // After a plain tap in the default place it is null, and nothing is set.
            const p = slice.mode.get().toolbarPos;
            if (p) slice.mode.setToolbarPos(p);
          }}
          onPointerCancel={() => (drag.current = null)}
        >
          ⠿
        </button>
        {m.canShare && own && (
          <div role="group" aria-label={n('layerShared')} className="pz-mark-group">
            <button type="button" className="pz-mark-btn" aria-pressed={!shared} onClick={() => slice.marks.setLayer('mine')}>
              <small>{n('layerMine')}</small>
            </button>
            <button type="button" className="pz-mark-btn" aria-pressed={shared} title={n('layerSharedHint')} style={shared ? { background: sharedInkColor } : undefined} onClick={() => slice.marks.setLayer('shared')}>
              <small>{n('layerShared')}</small>
            </button>
          </div>
        )}
        {tools.map((x) => (
          <button key={x} type="button" className="pz-mark-btn" data-tool={x} data-style-anchor="" aria-pressed={tool === x} onClick={() => slice.mode.chooseTool(x)}>
            <Face tool={x} size={mode.styles[x].s} color={face(x)} stamp={mode.stamp} />
            <small>
              {toolLabel[x]}
              {tool === x && x !== 'jump' && x !== 'rest' ? ' ▾' : ''}
            </small>
          </button>
        ))}
        <button type="button" className="pz-mark-btn" data-mark-undo="" disabled={m.undoCount === 0} onClick={() => hist.undoMarks()}>
          <span aria-hidden="true">↶</span>
          <small>{t('undo')}</small>
        </button>
        <button type="button" className="pz-mark-btn" data-mark-redo="" disabled={m.redoCount === 0} onClick={() => hist.redoMarks()}>
          <span aria-hidden="true">↷</span>
          <small>{t('redo')}</small>
        </button>
        <div role="group" aria-label={t('fingerPen')} className="pz-mark-group">
          <button type="button" className="pz-mark-btn" aria-pressed={mode.finger} onClick={() => slice.mode.setFinger(true)}>
            <small>{t('fingerPen')}</small>
          </button>
          <button type="button" className="pz-mark-btn" aria-pressed={!mode.finger} onClick={() => slice.mode.setFinger(false)}>
            <small>{t('penOnly')}</small>
          </button>
        </div>
        {step && own && (
          <>
            <button type="button" className="pz-mark-btn" aria-label={t('prev')} disabled={!step.back} onClick={() => step.go(-1)}>
              ‹
            </button>
            <button type="button" className="pz-mark-btn" aria-label={t('next')} disabled={!step.on} onClick={() => step.go(1)}>
              ›
            </button>
          </>
        )}
        <button type="button" className="pz-mark-btn" data-mark-done="" onClick={() => slice.endMarking()}>
          <span aria-hidden="true">✓</span>
          <small>{t('done')}</small>
        </button>
        <span role="status" className="pz-sr" data-save-status={m.status}>
          {statusText}
        </span>
      </div>
      {mode.popover && tool !== 'rest' && tool !== 'jump' && (
        <div role="dialog" aria-label={t('styleColor')} className="pz-mark-pop" data-style-pop="" style={popAt ?? { visibility: 'hidden' }}>
          {tool !== 'eraser' &&
            (shared && tool !== 'hl' ? (
              <p style={{ margin: '0 0 8px' }}>{t('sharedBlue')}</p>
            ) : (
              <div>
                <div>{t('styleColor')}</div>
                {paletteOf(tool).map((c) => (
                  <button key={c} type="button" className="pz-swatch" aria-label={c} aria-pressed={style.c === c} style={{ background: c, outline: c === '#1d2026' ? '1px solid #9aa0a6' : undefined }} onClick={() => slice.mode.setColor(c)} />
                ))}
              </div>
            ))}
          <div>{t('styleSize')}</div>
          {toolSizes[tool].map((_, i) => (
            <button key={i} type="button" className="pz-swatch" aria-label={`${t('styleSize')} ${i + 1}`} aria-pressed={style.s === i} style={{ background: '#2b2e36', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }} onClick={() => slice.mode.setSize(i)}>
              <span style={{ width: 6 + 6 * i, height: 6 + 6 * i, borderRadius: '50%', background: '#e8eaed', maxWidth: 22, maxHeight: 22 }} />
            </button>
          ))}
        </div>
      )}
    </>
  );
}
