// What the marks slice lays over the page area: the toolbar and its notices while marking, the stamp picker, the clear button, the way
// back after a jump, the carry-over card and the quick-pen undo bar.
import { useEffect, useSyncExternalStore } from 'react';
import { useText } from '../../shell/i18n';
import { stampSymbols } from '../constants';
import { backShown } from './jumps';
import { Toolbar, type ToolbarProps } from './Toolbar';
import type { PaneSide } from './marking';
import type { MarksSlice } from './useMarks';
import './marks.css';

/**
 * `position` and `twoUp` serve the way back after a jump, while `step`, `rest` and `pane` are
 * handed on to the toolbar. `rest` also decides whether the rest tool's prompt may appear.
 */
export interface MarksChromeProps {
  slice: MarksSlice;
  ready: boolean;
  /** The display position shown. */
  position: number;
  twoUp: boolean;
  step?: ToolbarProps['step'];
  /** The bars are shown: the carry-over card sits below the top bar. */
  barsShown?: boolean;
  /** Rest markers are placed through the viewer. */
  rest?: boolean;
  /** The rest marker editor is open: the rest tool's prompt gives way to it. */
  restEditing?: boolean;
  /** Where the compare pane stands, when open. */
  pane?: PaneSide;
}


/** The document left scrolled after an on-screen keyboard closed: back to the top-left. */
function useScrollCorrection(): void {
  // One abort signal covers all three listeners, so the cleanup removes them together. The empty
  // dependency list attaches them once per mount.
  useEffect(() => {
    const stop = new AbortController();
    const fix = () => {
      const root = document.documentElement;
      const body = document.body;
      // Browsers differ in which of these holds the document's scroll, so all three are looked at
      // and reset. Nothing is written when they are already 0, so the scroll events caused by the
      // reset do not set off another.
      if (window.scrollY || root.scrollTop || body.scrollTop) {
        window.scrollTo(0, 0);
        root.scrollTop = 0;
        body.scrollTop = 0;
      }
    };
    // Listening in the capture phase means the event is seen even when an element further down
    // stops it from bubbling.
    document.addEventListener('focusout', fix, { capture: true, signal: stop.signal });
    // Not every browser has `visualViewport`; without it the focus listener works alone.
    window.visualViewport?.addEventListener('resize', fix, { signal: stop.signal });
    window.visualViewport?.addEventListener('scroll', fix, { signal: stop.signal });
    return () => stop.abort();
  }, []);
}

export function MarksChrome(p: MarksChromeProps) {
  const { slice } = p;
  // Each `get` must return the same object until its store changes, as React compares snapshots
  // and would otherwise render again and again. `slice.view` is a plain ref beside these stores: a
  // change in it alone does not render this component.
  const mode = useSyncExternalStore(slice.mode.subscribe, slice.mode.get);
  const m = useSyncExternalStore(slice.marks.subscribe, slice.marks.get);
  const jump = useSyncExternalStore(slice.jumps.subscribe, slice.jumps.get);
  const t = useText('viewer');
  const tt = useText('tools');
  const n = useText('notes');
  useScrollCorrection();
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render, ready or not.
  if (!p.ready) return null;
  const marking = mode.on;
  // The stamp picker, the clear button and the jump and rest prompts appear only when the target
  // is `own`.
  const own = mode.target === 'own';
  // Decides whether the clear button is enabled in this render. The click asks for the pages
  // again, because the view may have moved since without a render here.
  const onScreen = slice.view.current.pagesOnScreen();

  // Several notices can show at once, in the order they are pushed. Each branch uses its own key
  // at most once, which React needs to tell the rows apart.
  const notices: { key: string; text: string; bad?: boolean; cancel?: boolean }[] = [];
  // While marking, every condition below is checked. Outside it a failed save is the one notice
  // left, so a loss is still announced after the toolbar has closed.
  if (marking) {
    if (!m.loaded) notices.push({ key: 'loading', text: t('marksLoading') });
    if (m.notice === 'full') notices.push({ key: 'full', text: t('pageFull'), bad: true });
    if (m.status === 'failed') notices.push({ key: 'failed', text: t('saveFailed'), bad: true });
    // A jump takes two steps. With no source yet the notice asks for one; once `jumpSource` is set
    // it names that page, asks for the target and offers a cancel button, which clears the source
    // and so returns to the first prompt.
    if (mode.tool === 'jump' && own) {
      notices.push(mode.jumpSource ? { key: 'jump', text: t('jumpTarget', { page: mode.jumpSource.page }), cancel: true } : { key: 'jump', text: t('jumpSource') });
    }
    if (mode.tool === 'rest' && own && p.rest && !p.restEditing) notices.push({ key: 'rest', text: tt('rest.placeHint') });
    // The hint about the shared layer gives way to the queued notice on the next line, so the two
    // never stand together.
    if (m.layer === 'shared' && m.status !== 'queued') notices.push({ key: 'shared', text: n('layerSharedHint') });
    if (m.status === 'queued') notices.push({ key: 'queued', text: t('queued') });
  } else if (m.status === 'failed') {
    notices.push({ key: 'failed', text: t('saveFailed'), bad: true });
  }
  // Matched to `stampSymbols` by index, so both lists must keep the same order. There are 15
  // names; a sixteenth symbol would get no label, as `names[15]` is undefined.
  const names = [
    tt('stamp.n0'), tt('stamp.n1'), tt('stamp.n2'), tt('stamp.n3'), tt('stamp.n4'), tt('stamp.n5'), tt('stamp.n6'), tt('stamp.n7'),
    tt('stamp.n8'), tt('stamp.n9'), tt('stamp.n10'), tt('stamp.n11'), tt('stamp.n12'), tt('stamp.n13'), tt('stamp.n14'),
  ];

  return (
    <>
      {(notices.length > 0 || (marking && own && (mode.tool === 'stamp' || mode.tool === 'eraser'))) && (
        <div className="pz-mark-top">
          {marking && own && mode.tool === 'stamp' && (
            <div role="group" aria-label={tt('stamp.tool')} className="pz-stamps" data-stamps="">
              {stampSymbols.map((s, i) => (
                <button key={s} type="button" aria-label={names[i]} aria-pressed={mode.stamp === s} onClick={() => slice.mode.setStamp(s)}>
                  {s}
                </button>
              ))}
            </div>
          )}
          {marking && own && mode.tool === 'eraser' && (
            <button type="button" className="pz-mark-notice" data-mark-clear="" disabled={!slice.marks.canClear(onScreen)} onClick={() => slice.marks.clearPages(slice.view.current.pagesOnScreen())}>
              🗑 {t('clearPage')}
            </button>
          )}
          {notices.map((x) => (
            <div key={x.key} role="status" data-mark-notice={x.key} className={`pz-mark-notice${x.bad ? ' pz-bad' : ''}`}>
              {x.text}
              {x.cancel && (
                <button type="button" style={{ marginLeft: 10, border: 0, background: 'transparent', color: '#7cc4ff', font: 'inherit' }} onClick={() => slice.mode.setJumpSource(null)}>
                  {t('jumpCancel')}
                </button>
              )}
            </div>
          ))}
        </div>
      )}
      {marking && <Toolbar slice={slice} step={p.step} rest={p.rest} pane={p.pane} />}
      {backShown({ origin: jump.origin, position: p.position, marking, ready: p.ready, twoUp: p.twoUp }) && (
        <button
          type="button"
          className="pz-mark-float"
          data-jump-back=""
          onClick={() => {
            // The origin is read from the store at the click, before the next line clears it;
            // clearing it ends the offer to go back. The check is against null, so an origin of 0
            // would still be followed.
            const o = slice.jumps.get().origin;
            slice.jumps.set({ origin: null });
            if (o !== null) slice.view.current.goToPosition(o);
          }}
        >
          {`↩ ${t('jumpBack', { page: jump.origin ?? 0 })}`}
        </button>
      )}
      {m.offer && (
        <div role="alertdialog" aria-label={t('newVersionTitle', { v: m.offer.version ?? '' })} className="pz-carry pz-dark" data-carry="" style={{ top: p.barsShown && !marking ? 64 : 8 }}>
          <strong>{t('newVersionTitle', { v: m.offer.version ?? '' })}</strong>
          {m.offer.note && <p style={{ margin: '6px 0' }}>{t('carryNote', { note: m.offer.note })}</p>}
          <p style={{ margin: '6px 0' }}>{t('carryText', { from: m.offer.fromVersion ?? '' })}</p>
          <button type="button" onClick={() => slice.marks.keepCarried()}>
            {t('carryKeep')}
          </button>
          <button type="button" onClick={() => slice.marks.dropCarried()}>
            {t('carryDrop')}
          </button>
        </div>
      )}
      {m.quick && !marking && (
        <div className="pz-mark-float pz-dark" data-quick-undo="">
          <span>{t('penMarked')}</span>
          <button type="button" onClick={() => slice.marks.quickUndo()}>
            {t('penUndo')}
          </button>
        </div>
      )}
    </>
  );
}
