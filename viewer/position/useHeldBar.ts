// Holding a bar in one viewer: with the orchestra's position on, the dialog that sends it; else
// the passage tempo, whose bar fix leads to the conversion slice's dialog with a layout.
import { useState, type RefObject } from 'react';
import { bpmAtTick, type PlaybackSource, type ScoreLayout, type TempoMapEntry } from '../../tools';
import type { ViewDetails } from '../details';
import type { TextItem } from '../text/tempoWords';
import type { MarksSlice } from '../marks';
import { usePassageTempo, type BarFixAt } from '../rests/usePassageTempo';
import type { useOrchestraPosition } from './useOrchestraPosition';
import { useBarPress } from './useBarPress';
import { useSendPosition } from './useSendPosition';

export interface HeldBarInput {
  slug: string;
  fileId: string;
  details: ViewDetails;
  reloadDetails?: () => void;
  /** The host brings the conversion slice (its bar-fix dialog). */
  conversion: boolean;
  packageId: string | null;
  scoreLayout: ScoreLayout | null;
  map: readonly TempoMapEntry[];
  readPageTexts(n: number): Promise<TextItem[][]>;
  position: ReturnType<typeof useOrchestraPosition>;
  positionOn: boolean;
  canMap: boolean;
  playSource: PlaybackSource | null;
  positionSource: PlaybackSource | null;
  areaRef: RefObject<HTMLElement | null>;
  ready: boolean;
  marks: MarksSlice;
  /** The position on show. */
  page: number;
}

export function useHeldBar(d: HeldBarInput) {
  const { slug, details, scoreLayout, positionOn } = d;
  const [barFix, setBarFix] = useState<BarFixAt | null>(null);
  // All three are needed; without them barFix goes to the passage hook as null.
  const fixOffered = !!scoreLayout && !!details.convert && d.conversion;
  // Null while the position is on, since a hold then opens the send dialog; the passage hook is
  // left without bars and MIDI tempo, and its layout is the score's own or null.
  const heldSource = d.canMap && !positionOn ? d.playSource : null;
  const heldSong = heldSource?.song;
  const passage = usePassageTempo({
    slug,
    packageId: d.packageId,
    map: d.map,
    pieceTempo: details.pieceTempo,
    readPageTexts: d.readPageTexts,
    layout: scoreLayout ?? heldSource?.layout ?? null,
    bars: heldSource?.bars ?? null,
    midiTempoAt: heldSong ? (tick) => bpmAtTick(heldSong, tick) : null,
    barFix: fixOffered ? setBarFix : null,
    reload: d.reloadDetails,
  });
  // Both hooks run on every render, whichever of them a hold will use, because React needs the
  // same hook order each time. This one takes the score layout alone, with no fallback to the
  // playback source's layout.
  const sendPosition = useSendPosition({
    slug,
    fileId: d.fileId,
    packageId: d.packageId,
    lineBars: details.lineBars,
    tempoLines: details.tempoLines,
    canEditLines: !!details.position?.canEditLines,
    pos: d.position.pos,
    set: d.position.set,
    readPageTexts: d.readPageTexts,
    layout: scoreLayout,
    source: d.positionSource,
    map: d.map,
    pieceTempo: details.pieceTempo,
  });
  const barPressOn = positionOn || d.canMap;
  // The position wins when both uses are possible. Marking is passed as a function so that it is
  // asked at the moment of the press, not at render. The page in the callback is the one pressed;
  // d.page only serves to drop a hold when the viewer turns.
  useBarPress(d.areaRef, barPressOn && d.ready, () => d.marks.marking(), (page, x, y) => void (positionOn ? sendPosition.open(page, x, y) : passage.openAt(page, x, y)), d.page);
  return { barFix, closeBarFix: () => setBarFix(null), passage, sendPosition, barPressOn };
}
