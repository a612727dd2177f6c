// The bottom bar: the page slider with its bookmark markers, then the app form (tools group,
// notation, layout and page, mark) or the plain form (zoom, page, half; mark, practice, listen,
// bookmarks).
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { deviceKv } from '../../shell/kv';
import { useText } from '../../shell/i18n';
import { viewerBarIcons } from '../../shell/icons';
import { navigate } from '../../shell/router';
import { layoutModes, type LayoutMode } from '../layout/fit';
import type { Bookmark } from '../bookmarks';
import type { Position } from '../pageOrder';
import type { ViewerMenu, ViewerStore } from '../state/viewerStore';
import { useViewer } from '../state/useViewerStore';
import type { ChromeActions, ChromeViewerProps } from './ViewerChrome';
import type { Notation } from './MoreMenu';
import { OriginalToggle } from './OriginalToggle';

/**
 * Device storage key of the tools group; `setTools` writes 'on' or 'off' under it.
 */
export const toolsGroupKey = 'pz.bar.tools';

/** Half a marker's width: the markers' centres run from this far inside the slider's ends. */
const markerInset = 10;

/** The tools group: as stored, else open from 768 px; open when storage cannot be read. */

export function readToolsOpen(width: number, get: (k: string) => string | null = (k) => deviceKv.get(k)): boolean {
  // The read sits inside the `try` because a storage that throws must not keep the bar from
  // rendering.
  try {
    const v = get(toolsGroupKey);
    // Only the two written words count; a missing or different value falls back to the width. With
    // nothing stored, 768 gives open and 767 gives closed.
    return v === 'on' ? true : v === 'off' ? false : width >= 768;
  } catch {
    return true;
  }
}

/**
 * Whether the open tools group takes a line of its own: the bar's items (the slider row aside)
 * do not fit in one line beside it. The group is measured by its contents, so the answer holds
 * whichever way it is laid out now.
 */
/** The bar with its layout menu open lies over the tools deck (z-index 30), so the menu stays in view. */
const layoutMenuZ = 31;

/** Margin a menu keeps from the window's edges. */
const edgeMargin = 8;

/** Moves an open menu back inside the window when its place by its button would cut it off. */
function useOnScreen(ref: RefObject<HTMLElement | null>, open: boolean, key: string): void {
  // A layout effect, so the menu is measured and moved before the browser paints and is not seen
  // jumping. `key` names what can move the menu while it stays open.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !open) return;
    // The shift of an earlier run has to go before measuring; otherwise the rectangle would
    // include it and the new shift would come out wrong.
    el.style.translate = '';
    const r = el.getBoundingClientRect();
    // The left edge has priority. In a window 360 wide, a menu from 200 to 376 gives min(0, 360 -
    // 8 - 376) = -24 and moves left by 24; one starting at 3 moves right by 5.
    const dx = r.left < edgeMargin ? edgeMargin - r.left : Math.min(0, window.innerWidth - edgeMargin - r.right);
    // Only the top edge is guarded, by moving the menu down.
    const dy = r.top < edgeMargin ? edgeMargin - r.top : 0;
    if (dx || dy) el.style.translate = `${Math.round(dx)}px ${Math.round(dy)}px`;
  }, [ref, open, key]);
}

/**
 * Compares the summed width of the bar's items with the bar's inner width. `key` has to change
 * whenever an item's width can change without the bar or the group's contents being resized, since
 * only those two are observed.
 */
function useOwnLine(bar: RefObject<HTMLDivElement | null>, group: RefObject<HTMLSpanElement | null>, inner: RefObject<HTMLSpanElement | null>, on: boolean, key: string): boolean {
  const [own, setOwn] = useState(false);
  useLayoutEffect(() => {
    const el = bar.current;
    // Switched off, or with an element not mounted, the answer goes back to false and nothing is
    // observed.
    if (!on || !el || !group.current || !inner.current) return setOwn(false);
    const check = () => {
      // The refs are read again on each call, because the observer calls back later, when an
      // element may be gone.
      const g = group.current;
      const i = inner.current;
      if (!g || !i) return;
      const cs = getComputedStyle(el);
      // `clientWidth` includes the padding, which the items cannot use.
      const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      // A `columnGap` of 'normal' parses to NaN and counts as 0.
      const gap = parseFloat(cs.columnGap) || 0;
      // The slider row is left out of the sum.
      const items = [...el.children].filter((c) => !c.classList.contains('pz-slider-row')) as HTMLElement[];
      // The group counts with its inner span, because on its own line the outer one spans the full
      // width and would keep the answer true for good. Example: items of 200, 90, 120 and 60 with
      // a gap of 8 need 470 + 24 = 494, too much for a room of 480.
      const need = items.reduce((sum, c) => sum + (c === g ? i.offsetWidth : c.offsetWidth), 0) + gap * Math.max(0, items.length - 1);
      // Half a pixel of slack keeps rounding from forcing a line break: `offsetWidth` gives whole
      // pixels, while the padding and gap may be fractions.
      setOwn(need > room + 0.5);
    };
    // The first check runs at once, inside the layout effect, so the first paint already has the
    // right arrangement.
    check();
    // Without an observer the check runs again only when the effect's dependencies change.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(check);
    ro.observe(el);
    // The inner span is watched too, since its contents can grow while the bar keeps its width.
    ro.observe(inner.current);
    return () => ro.disconnect();
  }, [bar, group, inner, on, key]);
  return own;
}

export interface BottomBarProps {
  /**
   * Handed in by the owner and attached to the bar in both forms; `useOwnLine` measures the same
   * element.
   */
  refEl: RefObject<HTMLDivElement | null>;
  viewer: ChromeViewerProps;
  store: ViewerStore;
  appBars: boolean;
  floating: boolean;
  width: number;
  label: string;
  /**
   * A position counted from 1, as the slider and `goToPosition` use it, not the source page a
   * bookmark holds.
   */
  page: number;
  count: number;
  zoom: number;
  mode: LayoutMode;
  /**
   * The source page behind each position. One page may occur at several positions, and a bookmark
   * on it then gets a marker at each.
   */
  positions: Position[];
  bookmarks: Bookmark[];
  notations: Notation[];
  halfOffered: boolean;
  menu: ViewerMenu;
  toggleMenu(m: 'notation' | 'layout' | 'bookmarks'): void;
  actions: ChromeActions;
  /** Animating out: drawn, taking no input. */
  leaving?: boolean;
}

/**
 * Both forms share the slider, page text, half toggle and mark button, which are built once and
 * then placed. The hooks all run before the plain form returns, so switching `appBars` keeps their
 * order; a new hook belongs above that return too.
 */
export function BottomBar(p: BottomBarProps) {
  const t = useText('viewer');
  const tools = useText('tools');
  const { viewer, store, actions } = p;
  const halfOn = useViewer(store, (s) => s.settings.halfTurns);
  // Storage is read once, on mount. A later change of width neither opens nor closes the group.
  const [toolsOpen, setToolsOpen] = useState(() => readToolsOpen(p.width));
  const groupRef = useRef<HTMLSpanElement>(null);
  const groupInner = useRef<HTMLSpanElement>(null);
  // Active only in the app form with the group open. The joined key covers what changes the width
  // of the items: the play button, notations, page text, zoom figure, and the texts that depend on
  // the bar's width.
  const ownLine = useOwnLine(p.refEl, groupRef, groupInner, p.appBars && toolsOpen, `${!!viewer.playback}|${p.notations.length}|${p.label}|${p.zoom}|${p.width}`);
  const layoutMenu = useRef<HTMLSpanElement>(null);
  // `ownLine` and `toolsOpen` belong in the key because they move the layout button, and the menu
  // hangs from it.
  useOnScreen(layoutMenu, p.menu === 'layout', `${ownLine}|${toolsOpen}|${p.width}|${p.mode}`);
  const ext = viewer.extensions;
  const playable = !!viewer.playback;
  // Returns a click handler for the given tool. Any open menu closes first, then the host gets the
  // tool with the click's time stamp; the practice button passes null in place of a tool.
  const open = (tool: 'metronome' | 'tuner' | 'rest' | 'play' | null) => (e: React.MouseEvent) => {
    store.set({ menu: null });
    ext?.openTool?.(tool, e.timeStamp);
  };
  // Changes the view and stores the choice, so from then on the stored word, not the width,
  // decides on the next mount.
  const setTools = (on: boolean) => {
    setToolsOpen(on);
    deviceKv.set(toolsGroupKey, on ? 'on' : 'off');
  };
  // Null when half turns are not offered. The plain form and an app bar from 640 px wide show it
  // beside the page text; a narrower app bar puts it in the layout menu and marks the layout
  // button with a dot while it is on.
  const half = p.halfOffered ? (
    <button type="button" data-half-toggle="" aria-pressed={halfOn} aria-label={t('half')} title={t('half')} onClick={actions.toggleHalf}>
      ½
    </button>
  ) : null;
  const pageText = (
    <span className="pz-page-label" aria-live="polite" data-page-label="">
      {p.label}
    </span>
  );
  // Any zoom other than exactly 1 brings up the reset button, even one that rounds to 100%.
  const zoomed = p.zoom !== 1;
  const pct = Math.round(p.zoom * 100);

  // Drawn from three positions up, which also keeps `count - 1` from being zero in the marker
  // formula. With 5 positions, index 2 gives 2 / 4 = 0.5, the middle of the track, and a press
  // there goes to position 3.
  const slider =
    p.count >= 3 ? (
      <div className="pz-slider-row">
        {p.bookmarks.flatMap((b) =>
          p.positions.slice(0, p.count).flatMap((pos, i) =>
            pos.page === b.p ? (
              <button
                key={`${b.p}-${i}`}
                type="button"
                className="pz-bm-marker"
                data-bm-marker={i + 1}
                aria-label={b.l || String(b.p)}
                title={b.l || String(b.p)}
                // along the thumb's track, so the first and last stay inside the bar
                style={{ left: `calc(${markerInset}px + (100% - ${2 * markerInset}px) * ${i / (p.count - 1)})` }}
                onClick={() => actions.goToPosition(i + 1)}
              >
                ▼
              </button>
            ) : (
              []
            ),
          ),
        )}
        <input type="range" min={1} max={p.count} step={1} value={p.page} aria-label={viewer.bookmarkLabels?.slider ?? t('bmSlider')} data-page-slider="" onChange={(e) => actions.goToPosition(Number(e.target.value))} />
      </div>
    ) : null;

  // Present only when the host can start marking. The app form shows the word beside the pen from
  // 640 px, the plain form at any width.
  const markButton = ext?.startMarking ? (
    <button
      type="button"
      data-mark-button=""
      aria-label={t('mark')}
      onClick={() => {
        // The bars are told to hide before marking starts.
        actions.showBars(false);
        ext.startMarking?.();
      }}
    >
      {viewerBarIcons.pen}
      {(!p.appBars || p.width >= 640) && <span>{t('mark')}</span>}
    </button>
  ) : null;

  // The plain form has no tools group, notation choice or layout menu; its practice and play
  // buttons go through the same `open` helper.
  if (!p.appBars) {
    return (
      <div ref={p.refEl} className={`pz-bar pz-bar-bottom${p.leaving ? ' pz-bar-bottom-out' : p.floating ? ' pz-bar-bottom-in' : ''}`} aria-hidden={p.leaving || undefined} data-bottom-bar="plain">
        {slider}
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, flex: 1 }}>
          {zoomed && (
            <button type="button" data-zoom-reset="" onClick={actions.resetZoom}>
              {`${pct}% · ${t('fitWidth')}`}
            </button>
          )}
          {pageText}
          {half}
        </span>
        {markButton}
        <button type="button" data-practice="" aria-label={t('practice')} onClick={open(null)}>
          <span aria-hidden="true">♩</span>
          <span>{t('practice')}</span>
        </button>
        {playable && (
          <button type="button" data-play-button="" aria-label={tools('playTab')} onClick={open('play')}>
            {viewerBarIcons.play}
            <span>{tools('playTab')}</span>
          </button>
        )}
        {viewer.bookmarkLabels && (
          <button type="button" data-bookmarks-button="" aria-label={viewer.bookmarkLabels.title} aria-expanded={p.menu === 'bookmarks'} onClick={() => p.toggleMenu('bookmarks')}>
            {viewerBarIcons.bookmark}
            {p.width >= 640 && <span>{viewer.bookmarkLabels.title}</span>}
          </button>
        )}
        <span style={{ flex: 1 }} />
      </div>
    );
  }

  // Entries whose key starts with 'copy:' are held back unless current, so the active notation can
  // be seen among the segments.
  const shown = p.notations.filter((n) => !n.key.startsWith('copy:') || n.current);
  // With four notations, two of them copies and neither current, two segments remain and the menu
  // button reads '+2 ▾'.
  const hiddenCopies = p.notations.length - shown.length;
  // Falls back to the first entry when none is current. An empty list leaves this undefined, which
  // does no harm because it is read only when there is more than one notation.
  const current = p.notations.find((n) => n.current) ?? p.notations[0];
  // One notation or none gives null, and that also keeps the original toggle out of the bar.
  // Segments need 768 px; below that a single button opens the menu.
  const notation =
    p.notations.length > 1 ? (
      p.width >= 768 ? (
        <span role="radiogroup" aria-label={t('notationMenu')} data-notation-segments="" style={{ display: 'inline-flex', gap: 4 }}>
          {shown.map((n) => (
            <button key={n.key} type="button" role="radio" aria-checked={n.current} title={n.label} onClick={() => navigate(n.href, true)}>
              {n.short || n.label}
            </button>
          ))}
          {hiddenCopies > 0 && (
            <button type="button" data-notation-more="" aria-expanded={p.menu === 'notation'} onClick={() => p.toggleMenu('notation')}>
              {`+${hiddenCopies} ▾`}
            </button>
          )}
        </span>
      ) : (
        <button type="button" data-notation-menu-button="" aria-label={`${t('notationMenu')}: ${current.label}`} aria-expanded={p.menu === 'notation'} onClick={() => p.toggleMenu('notation')}>
          {`${current.short || current.label} ▾`}
        </button>
      )
    ) : null;
  // Typed over all layout modes, so adding a mode without a name here fails to compile.
  const layoutName: Record<LayoutMode, string> = { single: t('single'), double: t('double'), scroll: t('scroll') };
  // May be null or absent, hence the optional reads below; a label is then simply undefined.
  const app = viewer.appLabels as Record<string, string> | null | undefined;

  // On its own line the tools group spans the whole width, so it ignores the pointer and only its
  // inner span takes it. Presses beside the buttons then reach what lies behind the group. The
  // raised z-index applies only while the layout menu is open.
  return (
    <div ref={p.refEl} className={`pz-bar pz-bar-bottom pz-bar-float ${p.leaving ? 'pz-bar-bottom-out' : 'pz-bar-bottom-in'}`} aria-hidden={p.leaving || undefined} data-bottom-bar="app" style={{ justifyContent: 'center', zIndex: p.menu === 'layout' ? layoutMenuZ : undefined }}>
      {slider}
      <span
        ref={groupRef}
        role="group"
        aria-label={app?.tools}
        data-tools-group={toolsOpen ? 'open' : 'closed'}
        data-own-line={ownLine ? '' : undefined}
        style={ownLine ? { display: 'flex', justifyContent: 'center', flexBasis: '100%', pointerEvents: 'none' } : { display: 'inline-flex' }}
      >
        <span ref={groupInner} style={{ display: 'inline-flex', gap: 4, pointerEvents: 'auto' }}>
          {toolsOpen ? (
            <>
              <button type="button" aria-label={app?.toolsHide} title={app?.toolsHide} onClick={() => setTools(false)}>
                ‹
              </button>
              <button type="button" data-tool="metronome" aria-label={app?.metronome} onClick={open('metronome')} className="pz-bar-tool">
                {viewerBarIcons.metronome}
                <small aria-hidden="true">{app?.metronome}</small>
              </button>
              <button type="button" data-tool="tuner" aria-label={app?.tuner} onClick={open('tuner')} className="pz-bar-tool">
                {viewerBarIcons.tuner}
                <small aria-hidden="true">{app?.tuner}</small>
              </button>
              <button type="button" data-tool="rest" aria-label={app?.rest} onClick={open('rest')} className="pz-bar-tool">
                {viewerBarIcons.rest}
                <small aria-hidden="true">{app?.rest}</small>
              </button>
              {playable && (
                <button type="button" data-tool="play" aria-label={app?.play} onClick={open('play')} className="pz-bar-tool">
                  {viewerBarIcons.play}
                  <small aria-hidden="true">{app?.play}</small>
                </button>
              )}
            </>
          ) : (
            <button type="button" aria-label={app?.tools} title={app?.tools} onClick={() => setTools(true)}>
              <span aria-hidden="true">♩</span>
              {playable && viewerBarIcons.play}
            </button>
          )}
        </span>
      </span>
      {notation}
      {notation && p.width >= 768 && ext?.compareOriginal && <OriginalToggle original={ext.compareOriginal} data="bar" onPress={() => store.set({ menu: null })} />}
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, position: 'relative' }}>
        <button type="button" data-layout-button="" aria-label={t('layout')} aria-expanded={p.menu === 'layout'} aria-haspopup="menu" onClick={() => p.toggleMenu('layout')}>
          {viewerBarIcons.layout}
          {p.width >= 1024 && <span>{layoutName[p.mode]}</span>}
          {p.width < 640 && halfOn && <span aria-hidden="true">•</span>}
        </button>
        {p.menu === 'layout' && (
          <span ref={layoutMenu} role="menu" aria-label={t('layout')} className="pz-card" data-layout-menu="" style={{ bottom: '100%', left: 0, marginBottom: 8, padding: '4px 0', minWidth: '11rem' }}>
            {layoutModes.map((m) => (
              <button key={m} type="button" role="menuitemradio" aria-checked={p.mode === m} className="pz-menu-row" onClick={() => actions.setLayout(m)}>
                <span style={{ flex: 1 }}>{layoutName[m]}</span>
                <span aria-hidden="true">{p.mode === m ? '✓' : ''}</span>
              </button>
            ))}
            {p.width < 640 && half}
          </span>
        )}
        {zoomed && (
          <button type="button" data-zoom-reset="" onClick={actions.resetZoom}>
            {`${pct}%`}
          </button>
        )}
        {pageText}
        {p.width >= 640 && half}
      </span>
      {markButton}
    </div>
  );
}
