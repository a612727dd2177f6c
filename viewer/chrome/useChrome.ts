// The chrome's own behaviour in one viewer: showing and hiding the bars (and their coming and
// going by themselves), the auto scroll, full screen and the notes panel.
import { useCallback, useRef, type RefObject } from 'react';
import { barsPatch } from '../state/viewerModel';
import type { ViewerStore } from '../state/viewerStore';
import { useNotes } from './NotesPanel';
import { useAutoScroll } from './useAutoScroll';
import { usePlainBars } from './useBars';
import { useFullScreen } from './useFullScreen';

export interface ChromeInput {
  store: ViewerStore;
  ready: boolean;
  rootRef: RefObject<HTMLDivElement | null>;
  areaRef: RefObject<HTMLDivElement | null>;
  fileId: string;
  scroll: boolean;
  /** Outside the app shell. */
  plain: boolean;
  /** The details' notes, as sent. */
  notes: unknown;
}

export function useChrome(d: ChromeInput) {
  const { store } = d;
  const showBars = useCallback((shown: boolean, expand?: boolean) => store.set((s) => barsPatch(s, shown, expand)), [store]);
  usePlainBars(store, d.ready, d.rootRef);
  const autoScroll = useAutoScroll(store, d.areaRef, d.fileId, d.scroll);
  const toggleFullScreen = useFullScreen(store, d.rootRef, d.plain);
  const notes = useNotes(store, d.notes, d.ready);
  const notesRef = useRef(notes);
  notesRef.current = notes;
  return { showBars, autoScroll, toggleFullScreen, notes, notesRef };
}
