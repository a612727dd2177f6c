// The compared file beside the part: its header (marking note, names, Mark, swap, close) and
// its first pages, each with an ink layer for the member's private marks of that file.
import { useEffect, useSyncExternalStore } from 'react';
import { PdfPages } from '../pdf';
import { InkLayer, type MarksSlice } from '../marks';
import { useCompareAnnotations } from './useCompareAnnotations';
import type { CompareOption } from '../compareRecent';
import './compare.css';

export interface ComparePaneProps {
  option: CompareOption;
  side: 'right' | 'bottom';
  /**
   * Besides naming buttons, a label can switch one off: without labels.swap there is no swap
   * button.
   */
  labels: Record<string, string>;
  text: (key: string) => string;
  /**
   * Marking state shared with the rest of the viewer: the mode says whether marking is on, with
   * which tool, and whether it targets this pane ('cmp') or the part ('own').
   */
  slice: MarksSlice;
  onClose(): void;
  onSwap(): void;
}

const amber = '#e8b04a';
const sharedTint = '#2563eb';

/** The pane's marks, their store handed to the toolbar's undo while shown. */
function usePaneMarks(slice: MarksSlice, slug: string, fileId: string) {
  const marks = useCompareAnnotations(slug, fileId);
  const { store } = marks;
  useEffect(() => {
    // The pane's store is published only after the render is committed, and again whenever the
    // compared file brings a new store.
    slice.pane.current = store;
    return () => {
      // Cleared only if it is still this pane's store, so a late cleanup cannot wipe out a store
      // that another pane has put there since.
      if (slice.pane.current === store) slice.pane.current = null;
      // a pane marked on one file never goes on marking another
      if (slice.mode.get().target === 'cmp') slice.endMarking();
    };
  }, [slice, store]);
  return marks;
}

export function ComparePane({ option, side, labels, text, slice, onClose, onSwap }: ComparePaneProps) {
  const m = usePaneMarks(slice, option.slug, option.fileId);
  // React compares the results of get by identity, so get must return the same object until the
  // mode changes, or the pane would render without end.
  const mode = useSyncExternalStore(slice.mode.subscribe, slice.mode.get);
  // One mode serves both sides, so at most one of these two flags is true: the pane gets the amber
  // outline while it is marked, and fades to 0.55 while the part is marked.
  const paneMarking = mode.on && mode.target === 'cmp';
  const partMarking = mode.on && mode.target === 'own';
  // Drawing also waits for the saved marks to load. The outline and the marking note follow
  // paneMarking alone, so they can show a moment before strokes are accepted.
  const drawing = paneMarking && m.loaded;
  // The styles may hold no entry for the current tool; colour and size then reach the ink layer as
  // undefined.
  const style = mode.styles[mode.tool];
  // The pane covers half of its positioned parent, right or bottom, and has a border only on the
  // edge that faces the part.
  const box: React.CSSProperties =
    side === 'right'
      ? { top: 0, right: 0, bottom: 0, width: '50%', borderLeft: '1px solid #3a3f47' }
      : { left: 0, right: 0, bottom: 0, height: '50%', borderTop: '1px solid #3a3f47' };
  const btn: React.CSSProperties = { minHeight: 36, padding: '0 10px', borderRadius: 8, border: '1px solid #4b5058', background: '#23272e', color: '#f3f4f6', font: '14px system-ui, sans-serif' };
  // Mark and swap disappear while the pane is being marked, but close stays; closing then ends the
  // marking through the cleanup in usePaneMarks. Each page's overlay looks up its strokes by the
  // page number as a string, with an empty list for an unmarked page. Beneath the editable strokes
  // lie the member's own shared marks, then those of others, both in the same tint. The tools
  // 'rest' and 'jump' are handed to the ink layer as 'pen'.
  return (
    <section
      data-compare-pane=""
      data-side={side}
      data-file={option.fileId}
      data-loaded={m.loaded ? '1' : '0'}
      data-drawing={drawing ? '1' : '0'}
      aria-label={`${option.part} · ${option.title}`}
      style={{
        position: 'absolute',
        ...box,
        display: 'flex',
        flexDirection: 'column',
        background: '#16181c',
        color: '#f3f4f6',
        zIndex: 5,
        opacity: partMarking ? 0.55 : 1,
        outline: paneMarking ? `3px solid ${amber}` : 'none',
        outlineOffset: -3,
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 8px', font: '14px/1.3 system-ui, sans-serif', flex: 'none' }}>
        <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {paneMarking && <span style={{ color: amber, marginRight: 6 }}>{text('cmpMarking')}</span>}
          <b>{option.part}</b>
          {' · '}
          {option.title}
        </span>
        {!paneMarking && (
          <button type="button" data-cmp-mark="" style={btn} onClick={() => slice.startMarking('cmp')}>
            {text('mark')}
          </button>
        )}
        {!paneMarking && labels.swap && (
          <button type="button" data-cmp-swap="" style={btn} onClick={onSwap}>
            {'⇄ '}
            {labels.swap}
          </button>
        )}
        <button type="button" data-cmp-close="" aria-label={labels.close} title={labels.close} style={btn} onClick={onClose}>
          ✕
        </button>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', overflowX: 'hidden' }} data-cmp-pages="">
        <PdfPages
          slug={option.slug}
          fileId={option.fileId}
          failed={text('failed')}
          overlay={(page) => (
            <div data-cmp-page={page} data-marks={(m.pages[String(page)] ?? []).length} style={{ position: 'absolute', inset: 0 }}>
              <InkLayer
                strokes={m.pages[String(page)] ?? []}
                drawing={drawing}
                tool={mode.tool === 'rest' || mode.tool === 'jump' ? 'pen' : mode.tool}
                color={style?.c}
                size={style?.s}
                stamp={mode.stamp}
                fingerDraws={mode.finger}
                placeholder={text('textPlaceholder')}
                under={[...(m.sharedMine[String(page)]?.length ? [{ list: m.sharedMine[String(page)], tint: sharedTint }] : []), ...m.shared.map((o) => ({ list: o.pages[String(page)] ?? [], tint: sharedTint }))]}
                onChange={(list) => void m.change(page, list)}
              />
            </div>
          )}
        />
      </div>
    </section>
  );
}
