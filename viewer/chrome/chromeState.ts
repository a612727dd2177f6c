// What the viewer hands the host's chrome (`extensions.chrome`): its state now and its actions.
import type { TextItem, TempoHint } from '../text/tempoWords';
import type { LayoutResult } from '../layout/compute';
import type { LayoutMode } from '../layout/fit';
import type { ViewerActions } from '../state/actions';
import type { ViewerChromeState } from '../types';

/**
 * Gathers what the host needs from several owners: the layout result, the viewer's actions and the
 * page state. Field types are borrowed from ViewerChromeState where a value passes through
 * unchanged, so the two cannot drift apart.
 */
export interface ChromeStateInput {
  marking: ViewerChromeState['marking'];
  showTool: ViewerChromeState['showTool'];
  barsShown: boolean;
  layout: LayoutResult;
  mode: LayoutMode;
  zoom: number;
  ready: boolean;
  actions: ViewerActions;
  pageTexts(n: number): Promise<TextItem[][]>;
  tempoHints(): Promise<TempoHint[]>;
  pageState: Pick<ViewerChromeState, 'crops' | 'pageOrder' | 'bookmarks' | 'saveCrops' | 'savePageOrder' | 'saveBookmarks'>;
  autoHalfSplit: ViewerChromeState['autoHalfSplit'];
  showBars(shown: boolean, expand?: boolean): void;
}

/**
 * Builds a plain object from the values of the moment. It does not follow later changes, so it has
 * to be built again when the state changes.
 */
export function viewerChromeState(d: ChromeStateInput): ViewerChromeState {
  const { actions, pageState, showBars } = d;
  return {
    marking: d.marking,
    showTool: d.showTool,
    barsShown: d.barsShown,
    page: d.layout.page,
    pages: d.layout.count,
    layout: d.mode,
    zoom: d.zoom,
    ready: d.ready,
    setLayout: actions.setLayout,
    goToPosition: actions.goToPosition,
    resetZoom: actions.resetZoom,
    openSettings: actions.openSettings,
    pageTexts: d.pageTexts,
    tempoHints: d.tempoHints,
    crops: pageState.crops,
    pageOrder: pageState.pageOrder,
    bookmarks: pageState.bookmarks,
    saveCrops: pageState.saveCrops,
    savePageOrder: pageState.savePageOrder,
    saveBookmarks: pageState.saveBookmarks,
    autoHalfSplit: d.autoHalfSplit,
    // The host gets two functions in place of one with a flag: showBars(true) here means show and
    // expand, whereas the inner function takes visibility first and expansion second.
    showBars: (expand?: boolean) => showBars(true, expand),
    hideBars: () => showBars(false),
  };
}
