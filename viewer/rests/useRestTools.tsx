// The viewer's side of the rest counter and the rest marker editor: the marker list the deck's
// rest tab shows, starting a count from a marker, and opening, saving and deleting markers.
import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { clampTempo, RestCounterView, RestMarkerEditor, toolStoreNumber, type KeepTempo, type RestMarkerDraft, type RestMarkerItem, type RestStart, type ToolDeckApi, type ToolView } from '../../tools';
import type { Mark } from '../marks/model';
import type { MarksSlice } from '../marks/useMarks';
import { tempoBefore } from '../text/textLayer';
import type { TextItem } from '../text/tempoWords';
import type { TextRest } from '../text/multiBarRests';
import { newRestSpot, readRestLast, restMarkRows, saveRestLast, type RestLayer } from './restMarkers';

export interface RestToolsInput {
  fileId: string;
  marks: MarksSlice;
  positions: readonly { page: number }[];
  deck: ToolDeckApi;
  startRest(start: RestStart): void;
  readPageTexts(n: number): Promise<TextItem[][]>;
  textRests: readonly TextRest[] | null;
  tempoHints(): Promise<readonly unknown[]>;
  hint?: ReactNode;
  /** Keeping a corrected count; only for a part of a known piece. */
  keep?: KeepTempo | null;
}

interface Editing {
  draft: RestMarkerDraft;
  layer: RestLayer;
  page: number;
  x: number;
  y: number;
}

let seq = 0;
const nextSeq = () => (seq = Math.max(seq + 1, Date.now()));

export function useRestTools(d: RestToolsInput) {
  const m = useSyncExternalStore(d.marks.marks.subscribe, d.marks.marks.get);
  const [editing, setEditing] = useState<Editing | null>(null);
  const layers = useMemo((): RestLayer[] => (m.canShare ? ['mine', 'shared'] : ['mine']), [m.canShare]);
  const rows = useMemo(() => restMarkRows(m.own, d.positions, layers), [m.own, d.positions, layers]);
  const store = d.marks.marks;
  const { startRest } = d;

  const markers = useMemo(
    (): RestMarkerItem[] =>
      rows.map((r) => ({
        key: r.key,
        page: r.page,
        label: String(r.n),
        q: r.q,
        start: (at: number) => startRest({ seq: nextSeq(), at, n: r.n, b: r.b, q: r.q, own: { page: r.source, index: r.index, layer: r.layer } }),
        edit: () =>
          setEditing({
            layer: r.layer,
            page: r.source,
            x: r.x,
            y: r.y,
            draft: { n: r.n, b: r.b, q: r.q, ref: r.r === null ? null : { bpm: r.r, label: `♩=${r.r}`, estimate: false }, isNew: false, suggested: false, index: r.index },
          }),
        remove: { kind: 'delete', run: () => void store.editPage(r.layer, r.source, store.list(r.layer, r.source).filter((_, i) => i !== r.index)) },
      })),
    [rows, startRest, store],
  );

  /** A tap with the rest tool: a new marker's editor, with the bars and tempo the page prints. */
  const placeRest = async (page: number, x: number, y: number, aspect = 1.414) => {
    const layer = store.get().layer;
    const texts = await d.readPageTexts(page).catch(() => [] as TextItem[][]);
    const ref = tempoBefore(texts, page, x, y);
    const near = (d.textRests ?? []).filter((r) => r.page === page - 1 && Math.abs(r.cx - x) <= 0.09 && r.cy - y <= 0.08 && r.cy - y >= -0.08).sort((a, b) => Math.hypot(a.cx - x, a.cy - y) - Math.hypot(b.cx - x, b.cy - y))[0];
    const last = readRestLast(d.fileId);
    const spot = newRestSpot(x, y, aspect);
    setEditing({
      layer,
      page,
      ...spot,
      draft: {
        n: near?.n ?? null,
        b: last?.b ?? toolStoreNumber('beats', 4, 1, 12),
        q: ref ? clampTempo(ref.bpm) : (last?.q ?? toolStoreNumber('bpm', 80, 30, 240)),
        ref: ref ? { bpm: ref.bpm, label: ref.label, estimate: ref.estimate } : null,
        isNew: true,
        suggested: !!near,
        index: -1,
      },
    });
  };

  const editor = editing && (
    <RestMarkerEditor
      key={`${editing.layer}-${editing.page}-${editing.draft.index}`}
      draft={editing.draft}
      onCancel={() => setEditing(null)}
      onSave={(v) => {
        const { layer, page, draft } = editing;
        const ref = draft.ref;
        const mark: Mark = { t: 'rest', x: editing.x, y: editing.y, n: v.n, b: v.b, q: v.q, ...(ref && !ref.estimate ? { r: ref.bpm } : {}) };
        const list = store.list(layer, page);
        const next = draft.index >= 0 && draft.index < list.length ? list.map((x, i) => (i === draft.index ? mark : x)) : [...list, mark];
        if (!store.editPage(layer, page, next)) return;
        saveRestLast(d.fileId, { b: v.b, q: v.q });
        setEditing(null);
      }}
      onDelete={
        editing.draft.index >= 0
          ? () => {
              const { layer, page, draft } = editing;
              store.editPage(layer, page, store.list(layer, page).filter((_, i) => i !== draft.index));
              setEditing(null);
            }
          : undefined
      }
    />
  );

  const deckStart = d.deck.state.rest;
  const hint = d.hint;
  const tempoHints = d.tempoHints;
  const keep = d.keep ?? null;
  const restView = useMemo(
    (): ToolView =>
      ({ mini, close, onRunning }) => (
        <RestCounterView key={deckStart.seq} mini={mini} start={deckStart.start ?? null} onDone={close} onRunning={onRunning} markers={markers} tempoHints={tempoHints} hint={hint} keep={keep} />
      ),
    [deckStart, markers, tempoHints, hint, keep],
  );

  return { restView, editor, placeRest, editing: !!editing };
}
