// The rest counter's side of one viewer: its marker list, the markers' chips and editor, the
// no-rests hint, the tempo hints of the page on show, and keeping a corrected count for a part of
// a known piece.
import { useMemo, useRef } from 'react';
import { myPieceTempo, setMyPieceTempo, type ScoreLayout, type ToolDeckApi } from '../../tools';
import { postAction, postAdminAction } from '../../shell/data';
import type { ViewDetails } from '../details';
import { currentTempoHints, type readPageTexts } from '../document/texts';
import type { PdfDocument } from '../pdf';
import type { MarksSlice } from '../marks';
import type { ViewerSettingValues } from '../settings';
import { useViewer } from '../state/useViewerStore';
import { select, type ViewerStore } from '../state/viewerStore';
import type { ViewerExtensions } from '../types';
import { createKeepTempo } from './keepTempoHost';
import { RestHint } from './RestHint';
import type { useMidiRests } from './useMidiRests';
import type { useRestChips } from './useRestChips';
import { useRestTools } from './useRestTools';

/**
 * The types of pageTexts, rests, midiRests, packageId and tempos are those of the fields that
 * useViewerRests returns, so its result can be handed on here.
 */
export interface ViewerRestToolsInput {
  slug: string;
  fileId: string;
  store: ViewerStore;
  details: ViewDetails;
  reloadDetails?: () => void;
  pieceTempoLabel: string;
  settings: ViewerSettingValues;
  pdf: PdfDocument | null;
  positions: readonly { page: number }[];
  /** The position on show. */
  position: number;
  scoreLayout: ScoreLayout | null;
  marks: MarksSlice;
  deck: ToolDeckApi;
  startRest: NonNullable<ViewerExtensions['startRest']>;
  pageTexts: (n: number) => ReturnType<typeof readPageTexts>;
  rests: ReturnType<typeof useRestChips>;
  midiRests: ReturnType<typeof useMidiRests>;
  packageId: string | null;
  tempos: { canMap?: unknown } | null | undefined;
  halfSplit(source: number, y: number): void;
}

/**
 * Builds the hint and the keep host first, because useRestTools takes both as input, then returns
 * the tool together with refs to two of its functions.
 */
export function useViewerRestTools(d: ViewerRestToolsInput) {
  const { slug, details, settings, rests, packageId, marks } = d;
  // position counts from 1, so position 3 looks up positions[2]; where no entry exists, page 1 is
  // used. Being a function, it works out the hints when called, not on each render.
  const tempoHints = () => currentTempoHints(d.pdf, d.positions[d.position - 1]?.page ?? 1, details.pieceTempo, d.pieceTempoLabel);
  // the counter's marker list and the rest marker editor; the rest tool's taps open the editor
  const restHint = (
    <RestHint slug={slug} autoOn={settings.autoRests} fullScore={!!details.fullScore} found={rests.found} placed={rests.listed.length > 0} playback={!!details.playback} hasText={rests.cache ? rests.cache.hasText : null} checked={!!rests.cache || !!d.midiRests} layout={!!d.scoreLayout} convert={details.convert} notations={details.notations} />
  );
  // keeping a corrected count, for a part of a known piece
  const markStore = marks.marks;
  // Taken out of d so that the memo below depends on this function alone; depending on d would
  // rebuild keep each time the input object is a new one.
  const reloadDetails = d.reloadDetails;
  // Once tempos exist they decide alone, and only an exact true counts: canMap false gives false
  // even if playback.canSetTempo is true. Playback is asked only when tempos is null or undefined.
  const canAll = d.tempos ? d.tempos.canMap === true : !!details.playback?.canSetTempo;
  // Null without a packageId, as a count can be kept only for a known piece. The same host object
  // stays until a dependency changes.
  const keep = useMemo(
    () =>
      packageId
        ? createKeepTempo({
            packageId,
            canAll,
            marks: markStore,
            mine: { get: () => myPieceTempo(packageId), set: (bpm) => !('unowned' in setMyPieceTempo(slug, packageId, bpm)) },
            // Both senders fix the slug here, so the host passes just the request.
            admin: (req) => postAdminAction(slug, req),
            member: (req) => postAction(slug, req),
            refresh: reloadDetails,
          })
        : null,
    [packageId, canAll, markStore, slug, reloadDetails],
  );
  const barsShown = useViewer(d.store, select.barsShown);
  const barTop = useViewer(d.store, select.barTop);
  // The top offset leaves 12 below the bar while it shows: a barTop of 48 gives 60, a hidden bar
  // gives 12. textRests is null until the text cache exists, which differs from an empty list.
  const restTools = useRestTools({
    fileId: d.fileId,
    marks,
    positions: d.positions,
    deck: d.deck,
    startRest: d.startRest,
    readPageTexts: d.pageTexts,
    textRests: rests.cache?.rests ?? null,
    tempoHints,
    hint: restHint,
    othersShown: settings.shared,
    size: settings.restSize,
    setAutoSpot: rests.setSpot,
    autoRests: rests.listed,
    hideAuto: rests.hide,
    halfSplit: d.halfSplit,
    top: (barsShown ? barTop : 0) + 12,
    keep,
  });
  // Both refs are refilled on every render, so a handler created earlier still reaches the newest
  // function through .current.
  const tapPlaceRef = useRef(restTools.tapPlace);
  tapPlaceRef.current = restTools.tapPlace;
  const placeRestRef = useRef(restTools.placeRest);
  placeRestRef.current = restTools.placeRest;
  return { restTools, tempoHints, tapPlaceRef, placeRestRef };
}
