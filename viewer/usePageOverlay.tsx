// What each page box draws over its page, bottom to top: what Listen's playing place draws (on
// pages in view only), the orchestra's place, the marks, then the rest chips.
import { useCallback, type ReactNode } from 'react';
import type { BarEntry, OrchestraPosition, ScoreLayout } from '../tools';
import { MarksPage, type MarksSlice } from './marks';
import { PagePlayOverlays } from './overlays/PlayOverlays';
import { OrchestraMark } from './position/OrchestraMark';
import type { ViewerSettingValues } from './settings';

export interface PageOverlayInput {
  marks: MarksSlice;
  settings: ViewerSettingValues;
  /** The automatic rests' chips of a page, and the markers'. */
  restOverlay: ((page: number, width: number, aspect: number) => ReactNode) | undefined;
  restChipsOf: (page: number, width: number, aspect: number) => ReactNode;
  placeRestRef: { readonly current: (page: number, x: number, y: number, aspect: number) => unknown };
  scoreLayout: ScoreLayout | null;
  lineBars: unknown;
  playable: boolean;
  /** The orchestra's position while shown. */
  orchestraPos: OrchestraPosition | null;
  hiddenPosition: number | null;
  positionBars: readonly BarEntry[] | null;
}

export function usePageOverlay(d: PageOverlayInput) {
  const { marks, restOverlay, restChipsOf, placeRestRef, scoreLayout, lineBars, playable, orchestraPos, hiddenPosition, positionBars } = d;
  const { mine: mineShown, shared: othersShown, penQuick } = d.settings;
  return useCallback(
    (page: number, width: number, aspect: number, onScreen = true) => (
      <>
        {onScreen && <PagePlayOverlays layout={scoreLayout} lineBars={lineBars} playable={playable} page={page} />}
        {orchestraPos && <OrchestraMark pos={orchestraPos} hidden={hiddenPosition} page={page} layout={scoreLayout} bars={positionBars} lines={lineBars} />}
        <MarksPage slice={marks} page={page} mineShown={mineShown} othersShown={othersShown} penQuick={penQuick} onRestPlace={(x, y) => void placeRestRef.current(page, x, y, aspect)} />
        {restChipsOf(page, width, aspect)}
        {restOverlay?.(page, width, aspect)}
      </>
    ),
    [marks, mineShown, othersShown, penQuick, restOverlay, restChipsOf, scoreLayout, lineBars, playable, orchestraPos, hiddenPosition, positionBars, placeRestRef],
  );
}
