// What the viewer's bars, menus and settings sheet do to its store and its saved settings: the
// layout, the switches, moving to a position, the zoom, half-page turns. No React.
import type { RefObject } from 'react';
import type { RestChipSize } from '../constants';
import type { LayoutResult } from '../layout/compute';
import type { LayoutMode } from '../layout/fit';
import { readViewerSettings, viewerSettings } from '../settings';
import type { TapMode } from '../tapZones';
import type { SwitchKey } from '../ViewerSettingsSheet';
import { moveTarget } from './viewerModel';
import type { ViewerStore } from './viewerStore';

export function viewerActions(store: ViewerStore, areaRef: RefObject<HTMLDivElement | null>, layout: LayoutResult) {
  const setSwitch = (key: SwitchKey | 'autoRests' | 'mine' | 'shared', on: boolean) => {
    viewerSettings.set(key, on ? 'on' : 'off');
    store.set({ settings: readViewerSettings() });
  };
  return {
    setLayout: (m: LayoutMode) => {
      if (m === 'scroll') viewerSettings.set('autoPill', 'on');
      viewerSettings.set('layout', m);
      store.set({ chosen: m, zoom: 1, settingsOpen: false, menu: null, settings: readViewerSettings() });
    },
    setSwitch,
    setTapMode: (m: TapMode) => {
      viewerSettings.set('tapMode', m);
      store.set({ settings: readViewerSettings() });
    },
    setRestSize: (m: RestChipSize) => {
      viewerSettings.set('restSize', m);
      store.set({ settings: readViewerSettings() });
    },
    goToPosition: (n: number) => {
      // the layout of the last render, which a turn since may have changed
      const to = moveTarget(store.view.layout ?? layout, n, store.view.scroll);
      if ('scrollTop' in to) {
        areaRef.current?.scrollTo({ top: to.scrollTop });
        return;
      }
      store.set({ page: to.page });
      areaRef.current?.scrollTo(0, 0);
    },
    resetZoom: () => store.set({ zoom: 1 }),
    openSettings: () => store.set({ settingsOpen: true, menu: null }),
    toggleHalf: () => {
      const on = !store.get().settings.halfTurns;
      viewerSettings.set('halfTurns', on ? 'on' : 'off');
      if (viewerSettings.get('layout') === 'half') viewerSettings.set('layout', 'single');
      store.set({ settings: readViewerSettings(), menu: null, split: null });
    },
  };
}

export type ViewerActions = ReturnType<typeof viewerActions>;
