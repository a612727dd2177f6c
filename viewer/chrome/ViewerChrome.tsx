// The viewer's bars and what opens from them: top and bottom bars (plain or app form), the more
// and notation menus, bookmarks, the notes panel, the auto-scroll control and the pedal test.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useText } from '../../shell/i18n';
import { useBackHandler } from '../../shell/motion';
import type { LayoutMode, Size } from '../layout/fit';
import type { Position } from '../pageOrder';
import { pagePosition, type PageOrder } from '../pageOrder';
import type { Bookmark } from '../bookmarks';
import type { CropMap } from '../crop';
import type { SetlistContext } from '../details';
import type { ViewerAppMode, ViewerExtensions } from '../types';
import type { ViewerStore } from '../state/viewerStore';
import { useViewer } from '../state/useViewerStore';
import { TopBar } from './TopBar';
import { BottomBar } from './BottomBar';
import { MoreMenu, NotationMenu, readNotations } from './MoreMenu';
import { BookmarksPanel } from './BookmarksPanel';
import { NotesPanel, type NotesState } from './NotesPanel';
import { AutoScrollControl } from './AutoScrollControl';
import { PedalLearnDialog } from './PedalLearnDialog';
import { pageLabel } from './pageLabel';
import { HintsRow, readHints } from './HintsRow';
import './chrome.css';

/** What the chrome reads of the viewer's props. */
export interface ChromeViewerProps {
  slug: string;
  fileId: string;
  title: string;
  partName: string | null;
  pieceHref: string | null;
  /**
   * A value starting with /play has a second meaning: ViewerChrome passes the menu an offline flag
   * for it, and TopBar leaves the home link to the browser.
   */
  backHref: string;
  notes: unknown[];
  /**
   * Untyped input; readHints turns it into the list that is drawn.
   */
  hints: unknown | null;
  /**
   * Untyped input as well. readLibrary checks it and gives null when it holds no usable list, so
   * readers go through that function instead of casting.
   */
  library: unknown | null;
  notations: unknown[];
  playback: unknown | null;
  convert?: unknown;
  clef?: unknown;
  convertLabels?: Record<string, string>;
  setlist: SetlistContext | null;
  position: { enabled: boolean } | null;
  /**
   * When present, the title and the pill open the panel. It is also one of the three things the
   * app form of the bars requires.
   */
  onPanel: (() => void) | null;
  panelLabel: string;
  /**
   * Being non-null is enough to make the bars float; its hidden flag takes them off the screen
   * whatever the store says.
   */
  app: ViewerAppMode | null;
  /**
   * Without these labels the pedal mark, the pedal test dialog and the connected notice are not
   * drawn, even if the store asks for them.
   */
  pedalLabels?: Record<string, string>;
  /**
   * The bookmarks panel is not drawn without these.
   */
  bookmarkLabels?: Record<string, string>;
  appLabels?: Record<string, unknown> | null;
  extensions?: ViewerExtensions;
}

/**
 * What the bars and menus may ask of the viewer. State that belongs to the chrome itself, such as
 * the open menu, is changed through the store instead.
 */
export interface ChromeActions {
  setLayout(mode: LayoutMode): void;
  /**
   * Takes a position in the displayed order, counted from 1, not a page number of the source file.
   * goToSource makes that conversion for bookmarks.
   */
  goToPosition(n: number): void;
  resetZoom(): void;
  openSettings(): void;
  showBars(shown: boolean, expand?: boolean): void;
  toggleHalf(): void;
  showAutoScroll(): void;
  toggleFullScreen(): void;
  autoScroll: { close(): void; toggle(): void; speed(d: 1 | -1): void };
}

/**
 * Values the viewer has already worked out, next to the store the chrome subscribes to. Pages come
 * in two numberings: positions in the displayed order, and source pages, which bookmarks use.
 */
export interface ViewerChromeProps {
  viewer: ChromeViewerProps;
  store: ViewerStore;
  mode: LayoutMode;
  count: number;
  twoUp: boolean;
  split: boolean;
  half: boolean;
  areaShape: Size;
  ready: boolean;
  actions: ChromeActions;
  /**
   * Indexed by position minus 1; each entry names the source page shown there.
   */
  positions: Position[];
  bookmarks: Bookmark[];
  saveBookmarks(list: unknown): Promise<void>;
  bookmarkSaveFailed: boolean;
  crops: CropMap;
  /**
   * Null means no custom order, and then a source page number is used directly as the position.
   */
  pageOrder: PageOrder | null;
  notes: NotesState;
  /** The compare pane takes the right half: the bars lay out in the left half's width. */
  paneRight?: boolean;
}

/** While mounted, the back action (and Escape) closes what it stands for, the newest first. */
export function BackCloser({ onClose }: { onClose(): void }) {
  // The hook is wrapped in a component so that it can be switched by rendering: ViewerChrome
  // mounts this while a menu is open and unmounts it afterwards, which a hook called directly
  // could not do conditionally.
  useBackHandler(onClose, { escape: true });
  return null;
}

/**
 * Time in milliseconds that floating bars stay mounted after being hidden. A longer exit animation
 * in the style sheet would be cut off when they unmount.
 */
export const barsLeaveMs = 200;

/** Floating bars stay on screen while they animate out, taking no input; others go at once. */
function useLeaving(visible: boolean, floating: boolean): boolean {
  const [leaving, setLeaving] = useState(false);
  // Holds the visibility from the previous run of the effect, so that going from shown to hidden
  // can be told from having been hidden since the start.
  const was = useRef(visible);
  useEffect(() => {
    // Read before the next line overwrites it; in the other order the change could not be
    // detected.
    const before = was.current;
    was.current = visible;
    // Only a floating bar that was visible and now is not goes on to animate. Bars that are shown,
    // were already hidden or do not float have the state cleared at once.
    if (visible || !before || !floating) {
      setLeaving(false);
      return;
    }
    setLeaving(true);
    const t = setTimeout(() => setLeaving(false), barsLeaveMs);
    // If the bars come back within the 200 ms, or the component unmounts, the timer is cancelled
    // and cannot fire late.
    return () => clearTimeout(t);
  }, [visible, floating]);
  // The state may still be true in the render where the bars return, because the effect clears it
  // afterwards. The second condition keeps that render from marking visible bars as leaving.
  return leaving && !visible;
}

/** Window width, followed. */
function useWidth(): number {
  // The fallback of 1024 applies where there is no window object, such as rendering outside a
  // browser.
  const [w, setW] = useState(() => (typeof window !== 'undefined' ? window.innerWidth : 1024));
  useEffect(() => {
    // Aborting the signal removes the listener on unmount.
    const off = new AbortController();
    window.addEventListener('resize', () => setW(window.innerWidth), { signal: off.signal });
    return () => off.abort();
  }, []);
  return w;
}

/** A bar's height, measured whenever it changes, into the store. */
function useBarHeight(store: ViewerStore, which: 'barTop' | 'barBottom', shown: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so menus and panels placed from this height do
  // not first appear in the wrong spot.
  useLayoutEffect(() => {
    const el = ref.current;
    // A hidden bar counts as height 0. That includes a bar still animating out, because shown
    // follows visibility and not the leaving state.
    if (!el || !shown) {
      store.set({ [which]: 0 });
      return;
    }
    const measure = () => store.set({ [which]: Math.round(el.offsetHeight) });
    measure();
    // Where ResizeObserver does not exist, the single measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [store, which, shown]);
  return ref;
}

/**
 * Derives from the store and the props whether bars show and in which form, then places everything
 * that opens from them. Heights travel in a loop: useBarHeight writes them to the store, and
 * barTop is read back here to place what hangs below the top bar.
 */
export function ViewerChrome(p: ViewerChromeProps) {
  const { viewer, store, actions, ready } = p;
  const t = useText('viewer');
  const windowWidth = useWidth();
  // With the compare pane open, a 1400 px window gives 700, so the bars choose their narrower
  // layout although the window is wide.
  const width = p.paneRight ? Math.round(windowWidth / 2) : windowWidth;
  const barsShown = useViewer(store, (s) => s.barsShown);
  const menu = useViewer(store, (s) => s.menu);
  const page = useViewer(store, (s) => s.page);
  const zoom = useViewer(store, (s) => s.zoom);
  const topExpanded = useViewer(store, (s) => s.topExpanded);
  const pedalNotice = useViewer(store, (s) => s.pedalNotice);
  const pedalTest = useViewer(store, (s) => s.pedalTest);
  const tapMode = useViewer(store, (s) => s.settings.tapMode);
  const peek = useViewer(store, (s) => s.peek);
  const barTop = useViewer(store, (s) => s.barTop);
  const hidden = !!viewer.app?.hidden;
  // Marking (the ink slice) has the screen to itself.
  const marking = !!viewer.extensions?.marking?.();
  // All three must agree: the store wants the bars, the app has not hidden them and no marking is
  // going on. Menus, notes and hints depend on this too and go at once, without waiting for the
  // exit animation.
  const visible = barsShown && !hidden && !marking;
  const [hintsClosed, setHintsClosed] = useState(false);
  const hints = readHints(viewer.hints);
  // The app form needs all three parts. With only viewer.app the bars float but keep the plain
  // form.
  const appBars = !!viewer.app && !!viewer.onPanel && !!viewer.appLabels;
  const floating = !!viewer.app;
  // Plain bars are always full. App bars start as corner buttons unless the tap mode is 'all' or
  // the reader has expanded the top.
  const fullTop = !appBars || tapMode === 'all' || topExpanded;
  const leaving = useLeaving(visible, floating);
  const notes = p.notes;
  const notations = readNotations(viewer.notations);
  const offline = viewer.backHref.startsWith('/play');
  // Translates the displayed position into the source page for the bookmarks panel; with no entry
  // for it, the position itself is used.
  const source = p.positions[page - 1]?.page ?? page;
  // whichever top shows, the full bar or the corner buttons: what opens under it goes below it
  const topRef = useBarHeight(store, 'barTop', visible);
  const bottomRef = useBarHeight(store, 'barBottom', visible && ready);

  const label = pageLabel({ page, count: p.count, twoUp: p.twoUp, split: p.split, peek: !!peek });
  // The way back from source page to position. pagePosition may give null, and then the view stays
  // where it is; the menu closes in either case.
  const goToSource = (src: number) => {
    const n = p.pageOrder ? pagePosition(p.pageOrder, src) : src;
    if (n != null) actions.goToPosition(n);
    store.set({ menu: null });
  };
  // One field holds the open menu, so opening one replaces another and choosing the open one
  // closes it. The function form compares against the store's current value instead of the one
  // from this render.
  const toggleMenu = (m: 'more' | 'notation' | 'layout' | 'bookmarks') => store.set((s) => ({ menu: s.menu === m ? null : m }));
  // In single mode the area must be at least as tall as it is wide: 600 by 800 qualifies, 800 by
  // 600 does not. In scroll mode the halfScroll setting decides.
  const halfOffered = (p.mode === 'single' && p.areaShape.h >= p.areaShape.w) || (p.mode === 'scroll' && store.get().settings.halfScroll);
  // Leaves a gap of 8 below a floating bar: a barTop of 56 puts menus at 64, and the notes and
  // hints, which add 8 more, at 72.
  const menuTop = floating ? barTop + 8 : barTop;

  // The pedal dialog, the pedal notice and the bookmark failure message do not depend on the bars
  // being visible, so they show even with the bars hidden. The auto-scroll control is always
  // mounted and is told the visibility instead.
  return (
    <>
      {menu && <BackCloser onClose={() => store.set({ menu: null })} />}
      {(visible || leaving) && (
        <TopBar
          leaving={leaving}
          refEl={topRef}
          viewer={viewer}
          store={store}
          appBars={appBars}
          full={fullTop}
          floating={floating}
          width={width}
          ready={ready}
          notes={notes}
          notations={notations}
          menuOpen={menu === 'more'}
          onMore={() => toggleMenu('more')}
          toggleFullScreen={actions.toggleFullScreen}
          showBars={actions.showBars}
        />
      )}
      {(visible || leaving) && ready && (
        <BottomBar
          leaving={leaving}
          refEl={bottomRef}
          viewer={viewer}
          store={store}
          appBars={appBars}
          floating={floating}
          width={width}
          label={label}
          page={page}
          count={p.count}
          zoom={zoom}
          mode={p.mode}
          positions={p.positions}
          bookmarks={p.bookmarks}
          notations={notations}
          halfOffered={halfOffered}
          menu={menu}
          toggleMenu={toggleMenu}
          actions={actions}
        />
      )}
      {/* under the menus: a menu opened over the panel takes the taps */}
      {visible && ready && notes.open && notes.list.length > 0 && <NotesPanel notes={notes.list} top={menuTop + 8} />}
      {visible && menu === 'more' && (
        <MoreMenu
          viewer={viewer}
          store={store}
          top={menuTop}
          ready={ready}
          mode={p.mode}
          page={page}
          appBars={appBars}
          offline={offline}
          notations={notations}
          bookmarks={p.bookmarks}
          hasCrop={Object.keys(p.crops).length > 0}
          hasOrder={!!p.pageOrder}
          actions={actions}
          openBookmarks={() => store.set({ menu: 'bookmarks' })}
        />
      )}
      {visible && menu === 'notation' && appBars && <NotationMenu notations={notations} original={viewer.extensions?.compareOriginal} onClose={() => store.set({ menu: null })} />}
      {visible && ready && menu === 'bookmarks' && viewer.bookmarkLabels && (
        <BookmarksPanel page={source} bookmarks={p.bookmarks} labels={viewer.bookmarkLabels} onChange={(l) => void p.saveBookmarks(l)} onGo={goToSource} bottom={store.get().barBottom + 8} />
      )}
      {visible && !hintsClosed && hints.length > 0 && <HintsRow hints={hints} top={menuTop + 8} onClose={() => setHintsClosed(true)} />}
      <AutoScrollControl store={store} mode={p.mode} ready={ready} visible={visible} marking={marking} actions={actions.autoScroll} />
      {pedalTest !== undefined && viewer.pedalLabels && <PedalLearnDialog last={pedalTest} labels={viewer.pedalLabels} onClose={() => store.set({ pedalTest: undefined })} />}
      {pedalNotice && viewer.pedalLabels && (
        <div role="status" className="pz-pill-status" style={{ top: 16 }}>
          {`✓ ${viewer.pedalLabels.connected}`}
        </div>
      )}
      {p.bookmarkSaveFailed && (
        <div role="status" className="pz-pill-status" data-bookmarks-failed="" style={{ top: 56, background: '#8b1e1e' }}>
          {t('saveFailed')}
        </div>
      )}
    </>
  );
}
