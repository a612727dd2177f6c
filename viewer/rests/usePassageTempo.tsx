// The passage tempo dialog of a held bar, for members who may edit the piece's tempo map.
import { useState } from 'react';
import { postAdminAction } from '../../shell/data';
import { PassageTempoDialog, type TempoMapEntry } from '../../tools';
import { BackCloser } from '../chrome/ViewerChrome';
import { printedBarNumberNear, tempoBefore } from '../text/textLayer';
import type { TextItem } from '../text/tempoWords';

export interface PassageTempoInput {
  slug: string;
  packageId: string | null;
  map: readonly TempoMapEntry[];
  pieceTempo: number | null;
  readPageTexts(n: number): Promise<TextItem[][]>;
}

interface Open {
  bar: number | null;
  bpm: number;
  label: string | null;
  exists: boolean;
}

/** The map after a passage was set from `from` on (bpm null: its entry removed); one entry per bar. */
export function withPassage(map: readonly TempoMapEntry[], from: number, bpm: number | null, label: string | null): TempoMapEntry[] {
  const rest = map.filter((e) => e.from !== from);
  return (bpm === null ? rest : [...rest, { from, bpm, label }]).sort((a, b) => a.from - b.from);
}

/** The entry in force at a bar: the last one starting at or before it. */
export function entryAt(map: readonly TempoMapEntry[], bar: number): TempoMapEntry | null {
  let best: TempoMapEntry | null = null;
  for (const e of map) if (e.from <= bar && (!best || e.from > best.from)) best = e;
  return best;
}

export function usePassageTempo(d: PassageTempoInput) {
  const [open, setOpen] = useState<Open | null>(null);
  // what this viewer saved, until fresh view details bring the map
  const [saved, setSaved] = useState<{ given: readonly TempoMapEntry[]; map: TempoMapEntry[] } | null>(null);
  const map = saved && saved.given === d.map ? saved.map : d.map;
  const openAt = async (page: number, x: number, y: number) => {
    const texts = await d.readPageTexts(page).catch(() => [] as TextItem[][]);
    const bar = printedBarNumberNear(texts[page - 1] ?? [], y);
    const printed = tempoBefore(texts, page, x, y)?.bpm ?? null;
    const inForce = bar === null ? null : entryAt(map, bar);
    const exact = bar === null ? undefined : map.find((e) => e.from === bar);
    setOpen({ bar, bpm: inForce?.bpm ?? d.pieceTempo ?? printed ?? 90, label: exact?.label ?? null, exists: !!exact });
  };
  const send = async (from: number, bpm: number | null, label?: string | null) => {
    if (!d.packageId) return false;
    const r = await postAdminAction(d.slug, { op: 'tempoPassage', packageId: d.packageId, from, bpm, ...(bpm === null ? {} : { label: label ?? null }) });
    if ('error' in r) return false;
    setSaved({ given: d.map, map: withPassage(map, from, bpm, label ?? null) });
    return true;
  };
  const close = () => setOpen(null);
  const dialog = open && (
    <>
      <BackCloser onClose={close} />
      <PassageTempoDialog {...open} onClose={close} onSave={(bar, bpm, label) => send(bar, bpm, label)} onRemove={(bar) => send(bar, null)} />
    </>
  );
  return { openAt, dialog };
}
