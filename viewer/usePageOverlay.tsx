// What each page box draws over its page: the marks, the orchestra's place, the rest chips above
// them, then what Listen's playing place draws.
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
    (page: number, width: number, aspect: number) => (
      <>
        <MarksPage slice={marks} page={page} mineShown={mineShown} othersShown={othersShown} penQuick={penQuick} onRestPlace={(x, y) => void placeRestRef.current(page, x, y, aspect)} />
        {orchestraPos && <OrchestraMark pos={orchestraPos} hidden={hiddenPosition} page={page} layout={scoreLayout} bars={positionBars} lines={lineBars} />}
        {restOverlay?.(page, width, aspect)}
        {restChipsOf(page, width, aspect)}
        <PagePlayOverlays layout={scoreLayout} lineBars={lineBars} playable={playable} page={page} />
      </>
    ),
    [marks, mineShown, othersShown, penQuick, restOverlay, restChipsOf, scoreLayout, lineBars, playable, orchestraPos, hiddenPosition, positionBars, placeRestRef],
  );
}
