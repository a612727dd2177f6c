// The compare view of one viewer: the option in the pane, the picker, the pane's side, the swap
// and the More menu's entry. The viewer lays out around what this answers.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useText } from '../../shell/i18n';
import { ViewerIcon } from '../../shell/icons';
import { navigate } from '../../shell/router';
import type { CompareOption } from '../compareRecent';
import type { MarksSlice } from '../marks';
import type { CompareToggle } from '../types';
import { ComparePane } from './ComparePane';
import { ComparePicker } from './ComparePicker';
import { paneSideOf, pieceTitleOf, readCompareContext, staffSourceOption, swapForgetMs, viewerHrefOf } from './options';
import { forgetCompareSwap, readCompareSwap, writeCompareSwap } from './swap';


/**
 * `compare` and `notations` come in as unknown and are checked by `readCompareContext` and
 * `staffSourceOption`. Both values are memo dependencies, so a new object on each render rebuilds
 * the context, the labels and the rows.
 */
export interface CompareInput {
  slug: string;
  fileId: string;
  compare: unknown;
  notations: unknown;
  title: string;
  partName: string | null | undefined;
  app: boolean;
  marks: MarksSlice;
}

/**
 * `side` is null while the pane is empty, so the caller can tell from it whether to make room; the
 * picker alone leaves it null.
 */
export interface CompareView {
  side: 'right' | 'bottom' | null;
  /** Null when the part has no original to compare with, or comparing is not offered. */
  original: CompareToggle | null;
  /** The More menu's entry (null without a compare view). */
  menuRow(close: () => void): ReactNode;
  /** The picker and the pane, drawn over the viewer. */
  layer: ReactNode;
}

/**
 * The first side is measured during the first render, so the layout starts on the right side;
 * later changes come from the resize event. A square window gives `right`.
 */
function useWindowSide(): 'right' | 'bottom' {
  const [side, setSide] = useState(() => paneSideOf(window.innerWidth, window.innerHeight));
  useEffect(() => {
    const on = () => setSide(paneSideOf(window.innerWidth, window.innerHeight));
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return side;
}

/**
 * One state, `option`, decides what the pane shows. The swap record, the picker and the original
 * toggle all write it, while the side, the check mark and the layer are derived from it. The swap
 * record is read in the state's initializer, so once per mount.
 */
export function useCompare({ slug, fileId, compare, notations, title, partName, app, marks }: CompareInput): CompareView {
  const t = useText('viewer');
  const ctx = useMemo(() => readCompareContext(compare), [compare]);
  // a swap into this part brings the former part into the pane
  const [option, setOption] = useState<CompareOption | null>(() => readCompareSwap(fileId));
  const [picking, setPicking] = useState(false);
  const side = useWindowSide();
  const originalPart = t('compareOriginalPart');
  // Without a compare context there is no original either, even when the notation links name a
  // staff part.
  const source = useMemo(() => (ctx ? staffSourceOption(notations, slug, title, originalPart) : null), [ctx, notations, slug, title, originalPart]);
  // Compared by slug and file, not by object: the same part may have come from the picker or from
  // a swap record.
  const sourceShown = !!source && option?.fileId === source.fileId && option.slug === source.slug;
  const labels = useMemo(() => {
    const own: Record<string, string> = {
      menu: t('cmpMenu'),
      title: t('cmpTitle'),
      search: t('cmpSearch'),
      recent: t('cmpRecent'),
      piece: t('cmpPiece'),
      pieceNone: t('cmpPieceNone'),
      library: t('cmpLibrary'),
      more: t.raw('cmpMore'),
      book: t('cmpBook'),
      offline: t('cmpOffline'),
      loading: t('cmpLoading'),
      none: t('cmpNone'),
      canPlay: t('cmpCanPlay'),
      cancel: t('cmpCancel'),
      close: t('cmpClose'),
      swap: t('cmpSwap'),
    };
    // the view details' texts win over the catalog's
    return { ...own, ...ctx?.labels };
  }, [ctx, t]);

  // Reading the swap record does not remove it; this timer does, 5 s after a pane shows. Another
  // option restarts the wait, and unmounting cancels it, so a viewer that has gone cannot delete a
  // record written later.
  useEffect(() => {
    if (!option) return;
    const timer = setTimeout(forgetCompareSwap, swapForgetMs);
    return () => clearTimeout(timer);
  }, [option]);

  // The two parts trade places: with f1 open and f2 in the pane, the record says `for` f2 and
  // carries f1 as its option, then f2 is opened.
  const swap = () => {
    if (!option) return;
    // Written before navigating, because the next viewer looks for the record as it mounts. `for`
    // must be the file being opened, or `swapOptionFor` rejects it. An empty part name falls back
    // to the whole viewer title.
    writeCompareSwap({ for: option.fileId, at: Date.now(), option: { group: 'piece', slug, fileId, title: pieceTitleOf(title), part: partName || title, play: false } });
    navigate(viewerHrefOf(option));
  };

  const menuRow = useCallback(
    (close: () => void) =>
      ctx ? (
        <button
          key="compare"
          type="button"
          role="menuitem"
          className="pz-menu-row"
          data-cmp-menu=""
          onClick={() => {
            close();
            setPicking(true);
          }}
        >
          <ViewerIcon name="compare" />
          <span style={{ flex: 1 }}>{labels.menu}</span>
        </button>
      ) : null,
    [ctx, labels.menu],
  );
  const sourceLabel = t('compareOriginal');
  // Switching on replaces whatever part the pane holds; switching off empties the pane.
  const original = useMemo<CompareToggle | null>(
    () => (source ? { shown: sourceShown, label: sourceLabel, toggle: () => setOption(sourceShown ? null : source) } : null),
    [source, sourceShown, sourceLabel],
  );
  // The same toggle as `original`, offered as a checkable menu row.
  const sourceRow = useCallback(
    (close: () => void) =>
      source ? (
        <button
          key="compare-source"
          type="button"
          role="menuitemcheckbox"
          aria-checked={sourceShown}
          className="pz-menu-row"
          data-cmp-source=""
          onClick={() => {
            close();
            setOption(sourceShown ? null : source);
          }}
        >
          <ViewerIcon name="compare" />
          <span style={{ flex: 1 }}>{sourceLabel}</span>
          {sourceShown && <span aria-hidden="true">✓</span>}
        </button>
      ) : null,
    [source, sourceShown, sourceLabel],
  );

  const menuRows = useCallback(
    (close: () => void) => (
      <>
        {sourceRow(close)}
        {menuRow(close)}
      </>
    ),
    [menuRow, sourceRow],
  );

  // The key holds slug and file, so another part mounts a fresh pane and no state of the former
  // one carries over.
  const layer = (
    <>
      {option && <ComparePane key={`${option.slug}/${option.fileId}`} option={option} side={side} labels={labels} text={t} slice={marks} onClose={() => setOption(null)} onSwap={swap} />}
      {picking && ctx && (
        <ComparePicker
          slug={slug}
          fileId={fileId}
          app={app}
          options={ctx.options}
          labels={labels}
          onClose={() => setPicking(false)}
          onPick={(o) => {
            setPicking(false);
            setOption(o);
          }}
        />
      )}
    </>
  );
  return {
    side: option ? side : null,
    original,
    menuRow: menuRows,
    layer,
  };
}
