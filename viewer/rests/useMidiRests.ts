// The automatic rests found in the part's MIDI, for a part with a score layout: the playback
// source's long rests at the piece's counting tempos, and the text boxes of the pages holding them.
import { useEffect, useMemo, useState } from 'react';
import { applyTempoToRests, autoRestsOf, usePlaybackSource, type AutoRest, type ScoreLayout, type TempoInfo, type TempoedRest } from '../../tools';
import type { TextItem } from '../text/tempoWords';
import { textRunBoxes } from './placeRestChips';

export type MidiRest = TempoedRest<AutoRest>;

export interface MidiRestsInput {
  slug: string;
  fileId: string;
  /** Automatic rests are on, the part has playback and is no full score. */
  enabled: boolean;
  /** The view details' layout; the playback's own is used without it. */
  layout: ScoreLayout | null;
  tempo: TempoInfo;
  /** The opened document once its first pages are drawn (the text reading shares its worker). */
  pdf: { numPages: number } | null;
  readPageTexts(n: number): Promise<TextItem[][]>;
}

export interface MidiRests {
  rests: MidiRest[];
  layout: ScoreLayout;
  /** Text runs by page (from 0) of the pages holding rests. */
  boxes: ReadonlyMap<number, { x: number; y: number; w: number; h: number }[]>;
}

const none = new Map<number, never[]>();

export function useMidiRests(d: MidiRestsInput): MidiRests | null {
  const source = usePlaybackSource(d.slug, d.fileId, d.enabled, true);
  const layout = d.layout ?? source?.layout ?? null;
  const { map, piece, mine } = d.tempo;
  const rests = useMemo(() => (source && layout ? applyTempoToRests(autoRestsOf(source, layout, null), { map, piece, mine }) : null), [source, layout, map, piece, mine]);
  const pages = useMemo(() => {
    if (!rests || !layout) return [];
    const on = new Set<number>();
    for (const r of rests) {
      const box = layout.measures.find((e) => e.m === r.m);
      if (box) on.add(box.page);
    }
    return [...on].sort((a, b) => a - b);
  }, [rests, layout]);
  const [boxes, setBoxes] = useState<{ key: string; map: Map<number, ReturnType<typeof textRunBoxes>> } | null>(null);
  const key = `${d.fileId}:${pages.join(',')}`;
  const { pdf, readPageTexts } = d;
  useEffect(() => {
    if (!pdf || !pages.length) return;
    let live = true;
    const last = Math.min(pdf.numPages, pages[pages.length - 1] + 1);
    readPageTexts(last).then(
      (texts) => live && setBoxes({ key, map: new Map(pages.map((p) => [p, textRunBoxes(texts[p] ?? [])])) }),
      () => live && setBoxes({ key, map: new Map() }), // the chips then only keep clear of the notes
    );
    return () => void (live = false);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per file, document and set of pages
  }, [pdf, key]);
  // the chips wait for the page texts they keep clear of, so that they do not jump once read
  const shown = !pages.length ? none : boxes?.key === key ? boxes.map : null;
  return useMemo(() => (d.enabled && rests && layout && shown ? { rests, layout, boxes: shown } : null), [d.enabled, rests, layout, shown]);
}
