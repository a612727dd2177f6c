// The viewer's inputs from the app shell and the hooks through which other slices plug in.
import type { ReactNode, RefObject } from 'react';
import type { CropMap } from './crop';
import type { LayoutMode } from './layout/fit';
import type { Bookmark } from './bookmarks';
import type { PageOrder } from './pageOrder';
import type { TempoHint, TextItem } from './text/tempoWords';
import type { ViewerRestStart } from './rests/useRestChips';
import type { MarkingApi } from './marks/useMarks';

export interface ViewerAppMode {
  /** A panel covers the viewer. */
  hidden: boolean;
  onDrawn(fileId: string): void;
  /** The part could not be opened; `lasting` when refused or gone (403, 404, 410), not for a lost connection. */
  onFailed?(fileId: string, lasting: boolean): void;
}

/** Hooks for the slices other parts of the app build on the one viewer state. */
export interface ViewerExtensions {
  /** Laid over a page element, in fractions of the unrotated source page. */
  pageOverlay?(position: number, page: number): ReactNode;
  /** Drawn over the page area (bars, menus, tools deck). */
  chrome?(state: ViewerChromeState): ReactNode;
  openCrop?(): void;
  openRearrange?(): void;
  /** "Send to a Puzhou user" from the More menu. */
  openSendTo?(): void;
  /** Further rows of the settings sheet. */
  settingsRows?(): ReactNode;
  /** Opens Listen in the tools deck (a `tool=play` link). */
  openListen?(): void;
  /** The ink layer is in marking mode: page taps and the two-finger tap leave it alone. */
  marking?(): boolean;
  /** Page-tap handlers of other slices, asked in this order before the tap zones. */
  tapHooks?(): { closeNotes?(): boolean; placeRest?(clientX: number, clientY: number): boolean; playFromBar?(clientX: number, clientY: number): boolean };
  /** Two-finger tap outside the app shell; without it the viewer switches full screen. */
  twoFingerTap?(): void;
  /** Opens a tool in the tools deck with the press's time stamp; null: the last used tab. */
  openTool?(tool: 'metronome' | 'tuner' | 'rest' | 'play' | null, at: number): void;
  /** The bars' mark button: starts marking. */
  startMarking?(): void;
  /** A rest chip was pressed: count it in the tools deck from the press time. */
  startRest?(start: ViewerRestStart): void;
  /** A small first page of a file for the songs strip (the library's list thumbnail). */
  listThumb?(fileId: string | null): ReactNode;
  /** The library drawer over the viewer, for the view details' library context. */
  libraryDrawer?(library: unknown, onClose: () => void): ReactNode;
  /** The compare slice's rows of the More menu, after the notations. */
  compareRows?(close: () => void): ReactNode;
  /** Comparing with the staff original of a converted part: the bars' and menus' toggle. */
  compareOriginal?: CompareToggle | null;
  /** Rows of other slices in the More menu (the conversion entry and the clef switch), asked once per slot. */
  menuRows?(ctx: ViewerMenuContext): ReactNode;
  /** The conversion slice: its chip, notices and bar reports, drawn over the page area. */
  conversion?(ctx: ViewerConversionContext): ReactNode;
}

export interface CompareToggle {
  /** The pane shows the original. */
  shown: boolean;
  label: string;
  toggle(): void;
}

export interface ViewerMenuContext {
  /** Where in the More menu the rows go: `top`, after the notations (`clef`), or after feedback (`plain`). */
  slot: 'top' | 'clef' | 'plain';
  /** The viewer has a panel opener (the app shell). */
  panel: boolean;
  slug: string;
  fileId: string;
  convert: unknown;
  clef: unknown;
  labels: Record<string, string>;
  close(): void;
}

export interface ViewerConversionContext {
  slug: string;
  fileId: string;
  convert: unknown;
  clef: unknown;
  scoreLayout: unknown;
  notations: readonly unknown[];
  labels: Record<string, string>;
  barsShown: boolean;
  /** Where what sits under the top bar begins, in px from the viewer's top. */
  top: number;
  app: boolean;
  root: RefObject<HTMLElement | null>;
  /** The viewer's own long press takes held bars (passage tempo, orchestra position). */
  barPressTaken?: boolean;
  /** A bar the viewer asks the member to report as wrong, and the dialog's close. */
  barFix?: { bar: number | null; m: number | null } | null;
  closeBarFix?(): void;
}

export interface ViewerChromeState {
  /** Marking mode: the bars' and menus' Mark entries start it. */
  marking: MarkingApi;
  /** Opens a tool of the tools deck: `tuner`, `metronome`, `rest` or `play`. */
  showTool(tab: 'tuner' | 'metronome' | 'rest' | 'play'): void;
  barsShown: boolean;
  page: number;
  pages: number;
  layout: LayoutMode;
  zoom: number;
  ready: boolean;
  setLayout(mode: LayoutMode): void;
  goToPosition(n: number): void;
  resetZoom(): void;
  openSettings(): void;
  /** Text runs of pages 1..n of the open document. */
  pageTexts(n: number): Promise<TextItem[][]>;
  /** Tempo hints of the page in view, the piece tempo first. */
  tempoHints(): Promise<TempoHint[]>;
  crops: CropMap;
  pageOrder: PageOrder | null;
  bookmarks: Bookmark[];
  saveCrops(map: unknown): Promise<boolean>;
  savePageOrder(order: unknown): Promise<boolean>;
  saveBookmarks(list: unknown): Promise<void>;
  /** A rest count started at height `y` (page fraction) of a position: half-page turns may split there. */
  autoHalfSplit(position: number, y: number): void;
  /** Shows the bars (and the full top). */
  showBars(expand?: boolean): void;
  hideBars(): void;
}

