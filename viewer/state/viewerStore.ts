// One store per viewer instance: the state every slice of the viewer reads (page, zoom, layout,
// bars, menus, settings, scroll position). Components subscribe through selectors, so a change
// redraws only what reads it; the turn and gesture machines read `get()` directly, so presses
// faster than a render each count. Pure: no React, no browser API.
// `select` holds the selectors the viewer's hooks read it through.
import { visibleScrollPages, type LayoutMode } from '../layout/fit';
import type { LayoutResult } from '../layout/compute';
import type { ViewerSettingValues } from '../settings';
import type { PeekDir } from '../turn/turning';

export type ViewerMenu = 'more' | 'notation' | 'layout' | 'bookmarks' | null;

export interface ViewerState {
  /** The current position (from 1). */
  page: number;
  zoom: number;
  /** The member's chosen layout; null follows the area's shape. */
  chosen: LayoutMode | null;
  peek: PeekDir;
  barsShown: boolean;
  /** App variant: the full top bar asked for (handle, swipe from the top, `pz-show-bars`). */
  topExpanded: boolean;
  /** Measured heights of the shown top and bottom bars, px (0 when not shown). */
  barTop: number;
  barBottom: number;
  /** A press or key inside the viewer since it opened: the bars stay. */
  used: boolean;
  settings: ViewerSettingValues;
  settingsOpen: boolean;
  menu: ViewerMenu;
  /** Scroll layout: the area's scroll top, px. */
  scrollTop: number;
  drawnFile: string | null;
  /** Half-page turns: the position shown split, or null. */
  split: number | null;
  /** The split fraction being dragged. */
  dragSplit: number | null;
  notesOpen: boolean;
  autoScroll: boolean;
  scrollSpeed: number;
  fullScreen: boolean;
  pedalConnected: boolean;
  pedalNotice: boolean;
  /** The pedal test: open while not undefined; the last key pressed in it, or null. */
  pedalTest: { key: string; dir: 1 | -1 | 0 } | null | undefined;
}

/** What the last render computed, read by the machines between renders (not a trigger). */
export interface ViewerView {
  layout: LayoutResult | null;
  mode: LayoutMode;
  scroll: boolean;
  ready: boolean;
  areaH: number;
  /** Half-page mode is active. */
  half: boolean;
  /** Scroll layout: where a smooth scroll of a turn is heading, until it gets there. */
  scrollAim?: number | null;
}

type Patch = Partial<ViewerState> | ((s: ViewerState) => Partial<ViewerState>);

export interface ViewerStore {
  get(): ViewerState;
  set(patch: Patch): void;
  subscribe(listener: () => void): () => void;
  view: ViewerView;
}

export function createViewerStore(initial: ViewerState): ViewerStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(patch) {
      const p = typeof patch === 'function' ? patch(state) : patch;
      let changed = false;
      for (const k of Object.keys(p) as (keyof ViewerState)[]) {
        if (!Object.is(p[k], state[k])) {
          changed = true;
          break;
        }
      }
      if (!changed) return;
      state = { ...state, ...p };
      for (const l of [...listeners]) l();
    },
    subscribe(l) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    view: { layout: null, mode: 'single', scroll: false, ready: false, areaH: 0, half: false },
  };
}

/** The selectors the viewer's hooks read the store through (each gives a value kept in the state). */
export const select = {
  page: (s: ViewerState) => s.page,
  zoom: (s: ViewerState) => s.zoom,
  chosen: (s: ViewerState) => s.chosen,
  peek: (s: ViewerState) => s.peek,
  split: (s: ViewerState) => s.split,
  settings: (s: ViewerState) => s.settings,
  settingsOpen: (s: ViewerState) => s.settingsOpen,
  barsShown: (s: ViewerState) => s.barsShown,
  barTop: (s: ViewerState) => s.barTop,
  barBottom: (s: ViewerState) => s.barBottom,
  drawnFile: (s: ViewerState) => s.drawnFile,
};

/** The scroll layout's pages within reach of the view, as a key (empty in the paged layouts). */
export function selectScrollWindow(scroll: boolean, layout: Pick<LayoutResult, 'tops' | 'heights'>, areaH: number): (s: ViewerState) => string {
  return (s) => (scroll ? visibleScrollPages(layout.tops, layout.heights, s.scrollTop, areaH).join(',') : '');
}
