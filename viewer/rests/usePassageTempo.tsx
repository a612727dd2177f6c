// The passage tempo dialog of a held bar, for members who may edit the piece's tempo map; with a
// score layout it leads on to the bar-fix dialog.
import { useState } from 'react';
import { postAdminAction } from '../../shell/data';
import { PassageTempoDialog, type BarEntry, type LayoutMeasure, type TempoMapEntry } from '../../tools';
import { BackCloser } from '../chrome/ViewerChrome';
import { printedBarNumberNear, tempoBefore } from '../text/textLayer';
import type { TextItem } from '../text/tempoWords';
import { heldBar, passageStart } from './heldBar';

/** The bar a member reports as wrong: the printed bar and the layout's measure. */
export interface BarFixAt {
  bar: number | null;
  m: number | null;
}

export interface PassageTempoInput {
  slug: string;
  packageId: string | null;
  map: readonly TempoMapEntry[];
  pieceTempo: number | null;
  readPageTexts(n: number): Promise<TextItem[][]>;
  /** The view details' score layout: held bars are its measures, and the bar fix is offered. */
  layout: { measures: readonly LayoutMeasure[] } | null;
  /** The playback's bar map and its tempo at a tick, when the playback is at hand. */
  bars?: readonly BarEntry[] | null;
  midiTempoAt?: ((tick: number) => number) | null;
  /** Opens the bar-fix dialog; null when it is not offered. */
  barFix: ((at: BarFixAt) => void) | null;
  /** Reads the view details again after a write. */
  reload?: () => void;
}

interface Open {
  bar: number | null;
  m: number | null;
  bpm: number;
  label: string | null;
  exists: boolean;
}

/** The map after a passage was set from `from` on (bpm null: its entry removed); one entry per bar. */
export function withPassage(map: readonly TempoMapEntry[], from: number, bpm: number | null, label: string | null): TempoMapEntry[] {
  const rest = map.filter((e) => e.from !== from);
  return (bpm === null ? rest : [...rest, { from, bpm, label }]).sort((a, b) => a.from - b.from);
}

export function usePassageTempo(d: PassageTempoInput) {
  const [open, setOpen] = useState<Open | null>(null);
  // what this viewer saved, until fresh view details bring the map
  const [saved, setSaved] = useState<{ given: readonly TempoMapEntry[]; map: TempoMapEntry[] } | null>(null);
  const map = saved && saved.given === d.map ? saved.map : d.map;
  /** The held bar; the page texts are read only when the measure and the MIDI leave something open. */
  const barAt = async (page: number, x: number, y: number) => {
    const base = { layout: d.layout, bars: d.bars ?? null, midiTempoAt: d.midiTempoAt ?? null, page, x, y };
    const measured = heldBar({ ...base, printedBar: () => null, printedTempo: () => null });
    if (measured.m !== null && measured.tempo !== null) return measured;
    const t = await d.readPageTexts(page).catch(() => [] as TextItem[][]);
    return heldBar({ ...base, printedBar: () => printedBarNumberNear(t[page - 1] ?? [], y), printedTempo: () => tempoBefore(t, page, x, y)?.bpm ?? null });
  };
  const openAt = async (page: number, x: number, y: number) => {
    const held = await barAt(page, x, y);
    setOpen({ ...passageStart(map, d.pieceTempo, held), m: held.m });
  };
  const send = async (from: number, bpm: number | null, label?: string | null) => {
    if (!d.packageId) return false;
    const r = await postAdminAction(d.slug, { op: 'tempoPassage', packageId: d.packageId, from, bpm, ...(bpm === null ? {} : { label: label ?? null }) });
    if ('error' in r) return false;
    setSaved({ given: d.map, map: withPassage(map, from, bpm, label ?? null) });
    d.reload?.();
    return true;
  };
  const close = () => setOpen(null);
  const barFix = d.barFix;
  const dialog = open && (
    <>
      <BackCloser onClose={close} />
      <PassageTempoDialog
        bar={open.bar}
        bpm={open.bpm}
        label={open.label}
        exists={open.exists}
        onClose={close}
        onSave={(bar, bpm, label) => send(bar, bpm, label)}
        onRemove={(bar) => send(bar, null)}
        {...(barFix
          ? {
              onBarFix: () => {
                close();
                barFix({ bar: open.bar, m: open.m });
              },
            }
          : {})}
      />
    </>
  );
  return { openAt, dialog };
}
