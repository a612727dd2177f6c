// The automatic rests of one viewer: from the MIDI with a score layout, else from the PDF text,
// counted at the viewer's tempo context (the tempo map, the piece's tempo, the member's own).
import { useMemo } from 'react';
import { useOwnTempo, type ScoreLayout, type TempoInfo, type TempoMapEntry } from '../../tools';
import { pieceIdOf, type ViewDetails } from '../details';
import { readPageTexts } from '../document/texts';
import type { ViewerDocument } from '../document/useViewerDocument';
import type { MarksSlice } from '../marks';
import type { ViewerSettingValues } from '../settings';
import type { ViewerExtensions } from '../types';
import { useMidiRests } from './useMidiRests';
import { useRestChips } from './useRestChips';

export interface ViewerRestsInput {
  slug: string;
  fileId: string;
  details: ViewDetails;
  detailsFresh: boolean;
  settings: ViewerSettingValues;
  scoreLayout: ScoreLayout | null;
  doc: ViewerDocument;
  /** The first pages are drawn: the text is read only then, as the reading shares the renderer's worker. */
  drawn: boolean;
  marks: MarksSlice;
  /** The source page of the position on show. */
  pageInView: number;
  startRest: NonNullable<ViewerExtensions['startRest']>;
  /** A count started at height y of a source page. */
  halfSplit(source: number, y: number): void;
}

export function useViewerRests(d: ViewerRestsInput) {
  const { slug, fileId, details, settings } = d;
  const pageTexts = (n: number) => readPageTexts(d.doc.doc, n);
  const textPdf = d.doc.status === 'ready' && d.drawn ? d.doc.doc : null;
  const packageId = pieceIdOf(details.pieceHref);
  const tempos = details.tempos as { canMap?: unknown; map?: unknown } | null | undefined;
  const tempoMap = tempos?.map;
  // the member's own tempo follows every change, a kept count's too: the rests count at it
  const own = useOwnTempo(slug, packageId, details.tempos, d.detailsFresh);
  const tempoInfo = useMemo((): TempoInfo => ({ map: Array.isArray(tempoMap) ? (tempoMap as TempoMapEntry[]) : [], piece: details.pieceTempo, mine: own.mine }), [tempoMap, details.pieceTempo, own.mine]);
  const midiRests = useMidiRests({ slug, fileId, enabled: settings.autoRests && !details.fullScore && !!details.playback, layout: d.scoreLayout, tempo: tempoInfo, pdf: textPdf, readPageTexts: pageTexts });
  const rests = useRestChips({
    fileId,
    pdf: textPdf,
    readPageTexts: pageTexts,
    enabled: settings.autoRests && !details.fullScore && !details.scoreLayout,
    midi: midiRests,
    size: settings.restSize,
    onStart: (r) => {
      d.halfSplit(r.auto.page, r.auto.y);
      d.startRest(r);
    },
    marks: d.marks,
    othersShown: settings.shared,
    pageInView: d.pageInView,
    tempo: tempoInfo,
  });
  return { pageTexts, packageId, tempos, own, tempoInfo, midiRests, rests };
}
