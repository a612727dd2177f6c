// One viewer's store, made once: the open-at hint (used up when read), the saved settings, the
// page it opens at and whether its bars start shown.
import { useCallback, useState } from 'react';
import { takeOpenAt } from '../openAt';
import { readScrollSpeed, readViewerSettings } from '../settings';
import { lastBarsHiddenAt } from '../chrome/useBarsMemory';
import { fullNow } from '../chrome/useFullScreen';
import { barsStartShown, openingPage } from './viewerModel';
import { createViewerStore, type ViewerState, type ViewerStore } from './viewerStore';

export interface ViewerSetupInput {
  fileId: string;
  initialPage: number;
  app: unknown;
}

function initialState(d: ViewerSetupInput, openAt: string | null): ViewerState {
  const settings = readViewerSettings();
  return {
    page: openingPage(openAt, d.initialPage),
    zoom: 1,
    chosen: settings.layout,
    peek: 0,
    barsShown: barsStartShown(!!d.app, lastBarsHiddenAt(), Date.now()),
    topExpanded: false,
    barTop: 0,
    barBottom: 0,
    used: false,
    settings,
    settingsOpen: false,
    menu: null,
    scrollTop: 0,
    drawnFile: null,
    split: null,
    dragSplit: null,
    notesOpen: false,
    autoScroll: false,
    scrollSpeed: readScrollSpeed(d.fileId),
    fullScreen: typeof document !== 'undefined' && fullNow(),
    pedalConnected: false,
    pedalNotice: false,
    pedalTest: undefined,
  };
}

export function useViewerSetup(d: ViewerSetupInput): { openAt: string | null; store: ViewerStore; setPage: (page: number) => void } {
  // Read once per viewer: a hint for this file is used up when read.
  const [openAt] = useState(() => takeOpenAt(d.fileId));
  const [store] = useState(() => createViewerStore(initialState(d, openAt)));
  const setPage = useCallback((v: number) => store.set({ page: v }), [store]);
  return { openAt, store, setPage };
}
