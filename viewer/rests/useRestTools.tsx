// The viewer's side of the rest counter and the rest marker editor: the marker list the deck's
// rest tab shows, the markers' chips on the pages, starting a count from a marker, opening,
// saving, moving, copying and deleting markers, and the automatic rests' adjust, copy and move.
import { useCallback, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useText } from '../../shell/i18n';
import { clampTempo, hapticTick, RestCounterView, RestMarkerEditor, toolStoreNumber, type KeepTempo, type RestMarkerDraft, type RestMarkerItem, type RestStart, type ToolDeckApi, type ToolView } from '../../tools';
import { BackCloser } from '../chrome/ViewerChrome';
import type { RestChipSize } from '../constants';
import type { Mark } from '../marks/model';
import type { MarksSlice } from '../marks/useMarks';
import { pagePointFromClient } from '../marks/dom';
import { barNumberNear, tempoBefore } from '../text/textLayer';
import type { TextItem } from '../text/tempoWords';
import type { TextRest } from '../text/multiBarRests';
import { belowChip, changeRest, placeAt, replaceRest, readRestAdj, removeRest, restRefsOfPage, saveRestAdj, type RestMarkRef, type RestPlacing } from './placing';
import { RestChips, type RestChipMode } from './RestChips';
import { useRestMarks } from './useRestMarks';
import { restLabelText } from './chipMaths';
import type { AutoRestChip, AutoRestRow } from './useRestChips';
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
  /** other members' shared marks are shown (viewer setting `shared`) */
  othersShown: boolean;
  size: RestChipSize;
  /** the automatic rests the counter lists, and hiding one */
  autoRests?: readonly AutoRestRow[];
  hideAuto?(c: AutoRestChip): void;
  /** stores a moved automatic rest's spot */
  setAutoSpot(m: number, x: number, y: number): void;
  /** a count starts at height `y` of a source page: the half-page turn may split there */
  halfSplit?(page: number, y: number): void;
  /** the status line's distance from the top of the viewer, px */
  top?: number;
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

/** An automatic rest as its menu hands it over: the chip's place, its page from 0. */
export interface AutoRestPick {
  m: number;
  page: number;
  x: number;
  y: number;
  n: number;
  b: number;
  q: number;
}

/** How long after a placing tap clicks are dropped. */
export const ghostClickMs = 800;

/** Drops the one click a touch at (x, y) sends after it, when it comes within `ms`. */
function swallowGhostClick(x: number, y: number, ms: number): void {
  const until = performance.now() + ms;
  const drop = (e: MouseEvent) => {
    window.removeEventListener('click', drop, true);
    if (performance.now() > until || Math.hypot(e.clientX - x, e.clientY - y) > 24) return;
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', drop, true);
  setTimeout(() => window.removeEventListener('click', drop, true), ms);
}

type PageEdit = (list: readonly Mark[], index: number) => Mark[] | null;

interface Live {
  d: RestToolsInput;
  openMarker(layer: RestLayer, page: number, index: number, aspect: number): Promise<void>;
  edit(layer: RestLayer, page: number, index: number, patch: PageEdit): boolean;
  mayChange(kind: RestMarkRef['kind']): boolean;
  adjustAuto(a: AutoRestPick): void;
}

let seq = 0;
const nextSeq = () => (seq = Math.max(seq + 1, Date.now()));
const readTexts = (d: RestToolsInput, page: number) => d.readPageTexts(page).catch(() => [] as TextItem[][]);

export function useRestTools(d: RestToolsInput) {
  const t = useText('rests');
  const m = useRestMarks(d.marks.marks)!;
  const mode = useSyncExternalStore(d.marks.mode.subscribe, d.marks.mode.get);
  const [editing, setEditing] = useState<Editing | null>(null);
  const [placing, setPlacing] = useState<RestPlacing | null>(null);
  const rows = useMemo(() => restMarkRows(m.own, d.positions, m.others, d.othersShown), [m.own, m.others, d.positions, d.othersShown]);
  const store = d.marks.marks;
  const { startRest, fileId } = d;
  const marking = mode.on;
  const mayChange = (kind: RestMarkRef['kind']) => kind === 'mine' || (kind === 'shared' && m.canShare);

  // handlers read the latest viewer state; the chips and the list rebuild only when their data change
  const live = useRef<Live>(null as unknown as Live);
  const edit = (layer: RestLayer, page: number, index: number, patch: PageEdit) => {
    const next = patch(store.list(layer, page), index);
    return next !== null && store.editPage(layer, page, next);
  };

  const { autoRests } = d;
  const markers = useMemo((): RestMarkerItem[] => {
    const listed: { item: RestMarkerItem; page: number; x: number; y: number }[] = rows.map((r) => {
      const own = r.layer !== 'other' && mayChange(r.layer) ? r.layer : null;
      const item: RestMarkerItem = {
        key: r.key,
        page: r.page,
        label: String(r.n),
        q: r.q,
        start: (at: number) => startRest({ seq: nextSeq(), at, n: r.n, b: r.b, q: r.q, ...(own ? { own: { page: r.source, index: r.index, layer: own } } : {}) }),
      };
      if (own) {
        item.edit = () =>
          setEditing({
            layer: own,
            page: r.source,
            x: r.x,
            y: r.y,
            draft: { n: r.n, b: r.b, q: r.q, ref: r.r === null ? null : { bpm: r.r, label: `♩=${r.r}`, estimate: false }, isNew: false, suggested: false, index: r.index },
          });
        item.remove = { kind: 'delete', run: () => void live.current.edit(own, r.source, r.index, removeRest) };
      }
      return { item, page: r.page, x: r.x, y: r.y };
    });
    for (const a of autoRests ?? []) {
      const c = a.chip;
      const at = d.positions.findIndex((p) => p.page === c.page + 1);
      listed.push({
        page: at >= 0 ? at + 1 : c.page + 1,
        x: c.x,
        y: c.y,
        item: { key: `a${c.m}`, page: at >= 0 ? at + 1 : c.page + 1, label: restLabelText(c), q: c.q, next: a.next, start: a.start, edit: () => live.current.adjustAuto(c), remove: { kind: 'hide', run: () => live.current.d.hideAuto?.(c) } },
      });
    }
    return listed.sort((a, b) => a.page - b.page || a.y - b.y || a.x - b.x).map((l) => l.item);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the rows' actions read the latest viewer through `live`
  }, [rows, autoRests, d.positions, startRest, m.canShare]);

  /** The editor on an existing marker, with the tempo printed just below its chip, else its own `r`. */
  const openMarker = async (layer: RestLayer, page: number, index: number, aspect: number) => {
    const mk = store.list(layer, page)[index];
    const ref0 = restRefsOfPage(store.get().own, [], page, false).find((r) => r.kind === layer && r.index === index);
    if (!mk || !ref0) return;
    const at = belowChip(ref0.m.x, ref0.m.y, aspect);
    const printed = tempoBefore(await readTexts(d, page), page, at.x, at.y);
    const r = typeof mk.r === 'number' ? mk.r : null;
    const ref = printed ? { bpm: printed.bpm, label: printed.label, estimate: printed.estimate } : r === null ? null : { bpm: r, label: `♩=${r}`, estimate: false };
    setEditing({ layer, page, x: ref0.m.x, y: ref0.m.y, draft: { n: ref0.m.n, b: ref0.m.b, q: ref0.m.q, ref, isNew: false, suggested: false, index } });
  };

  /** A copy of some values at (x, y) of a page of the current layer; the editor opens on it. */
  const putCopy = async (page: number, x: number, y: number, src: { n: number; b: number; q: number }, aspect: number) => {
    const layer = store.get().layer;
    const list = store.list(layer, page);
    const mark: Mark = { t: 'rest', x, y, n: src.n, b: src.b, q: clampTempo(src.q) };
    if (!store.editPage(layer, page, [...list, mark])) return;
    setPlacing(null);
    await openMarker(layer, page, list.length, aspect);
  };

  /** A tap with the rest tool: places a pending copy, else opens a new marker's editor with the bars and tempo the page prints. */
  const placeRest = async (page: number, x: number, y: number, aspect = 1.414) => {
    if (placing?.kind === 'copy') {
      const r = placeAt(placing, page, x, y);
      if (r.kind === 'copy') return putCopy(page, r.x, r.y, r.src, aspect);
    }
    const layer = store.get().layer;
    const texts = await readTexts(d, page);
    const ref = tempoBefore(texts, page, x, y);
    const near = (d.textRests ?? []).filter((r) => r.page === page - 1 && Math.abs(r.cx - x) <= 0.09 && Math.abs(r.cy - y) <= 0.08).sort((a, b) => Math.hypot(a.cx - x, a.cy - y) - Math.hypot(b.cx - x, b.cy - y))[0];
    const n = near?.n ?? barNumberNear(texts[page - 1] ?? [], x, y);
    const last = readRestLast(fileId);
    const spot = newRestSpot(x, y, aspect);
    setEditing({
      layer,
      page,
      ...spot,
      draft: {
        n,
        b: last?.b ?? toolStoreNumber('beats', 4, 1, 12),
        q: ref ? clampTempo(ref.bpm + readRestAdj(fileId)) : (last?.q ?? toolStoreNumber('bpm', 80, 30, 240)),
        ref: ref ? { bpm: ref.bpm, label: ref.label, estimate: ref.estimate } : null,
        isNew: true,
        suggested: n !== null,
        index: -1,
      },
    });
  };

  /** A tap on the music while a move or copy waits (outside marking); false when none waits. */
  const tapPlace = (clientX: number, clientY: number): boolean => {
    if (!placing) return false;
    const el = document.elementFromPoint(clientX, clientY)?.closest<HTMLElement>('[data-page]');
    const page = Number(el?.dataset.page);
    if (!el || !page) return true;
    const [x, y] = pagePointFromClient(el, clientX, clientY);
    const r = placeAt(placing, page, x, y);
    const aspect = el.offsetWidth > 0 ? el.offsetHeight / el.offsetWidth : 1.414;
    // the click a touch sends after it must not reach what the placing opens under the finger
    swallowGhostClick(clientX, clientY, ghostClickMs);
    if (r.kind === 'copy') {
      void putCopy(page, r.x, r.y, r.src, aspect);
      return true;
    }
    if (r.kind === 'spot') d.setAutoSpot(r.m, r.x, r.y);
    if (r.kind === 'moveOwn') edit(r.layer, r.page, r.index, (list, i) => changeRest(list, i, { x: r.x, y: r.y }));
    setPlacing(null);
    return true;
  };

  /** The automatic rest menu's Adjust: a new marker of the private layer at the chip, at the rest's tempo. */
  const adjustAuto = (a: AutoRestPick) => {
    const q = clampTempo(Math.round(a.q));
    setEditing({ layer: 'mine', page: a.page + 1, x: a.x, y: a.y, draft: { n: a.n, b: a.b, q, ref: { bpm: q, label: String(q), estimate: false }, isNew: true, suggested: false, index: -1 } });
  };
  const copyAuto = (a: AutoRestPick) => setPlacing({ kind: 'copy', src: { n: a.n, b: a.b, q: Math.round(a.q) } });
  const moveAuto = (a: AutoRestPick) => setPlacing({ kind: 'moveAuto', m: a.m, page: a.page });

  const chipMode: RestChipMode = !marking ? 'play' : mode.tool === 'rest' && mode.target === 'own' ? 'edit' : 'off';
  live.current = { d, openMarker, edit, mayChange, adjustAuto };
  const { othersShown, size } = d;
  const chipsOf = useCallback(
    (page: number, width: number, aspect: number): ReactNode => {
      const refs = restRefsOfPage(m.own, m.others, page, othersShown);
      if (!refs.length) return null;
      return (
        <RestChips
          rests={refs}
          mode={chipMode}
          pageWidth={width}
          size={size}
          editableKind={m.layer}
          haptic={hapticTick}
          onStart={(mk, at, index, kind) => {
            const l = live.current;
            l.d.halfSplit?.(page, mk.y);
            l.d.startRest({ seq: nextSeq(), at, n: mk.n, b: mk.b, q: mk.q, ...(l.mayChange(kind) ? { own: { page, index, layer: kind } } : {}) });
          }}
          onEdit={(index, layer) => void live.current.openMarker(layer, page, index, aspect)}
          onMove={(index, x, y, layer) => void live.current.edit(layer, page, index, (list, i) => changeRest(list, i, { x, y }))}
        />
      );
    },
    [m.own, m.others, m.layer, chipMode, othersShown, size],
  );

  const close = () => setEditing(null);
  const existing = editing && editing.draft.index >= 0 ? store.list(editing.layer, editing.page)[editing.draft.index] : undefined;
  const editor = editing && (
    <>
      <BackCloser onClose={close} />
      <RestMarkerEditor
        key={`${editing.layer}-${editing.page}-${editing.draft.index}-${editing.x}-${editing.y}`}
        draft={editing.draft}
        onCancel={close}
        onSave={(v) => {
          const { layer, page, draft } = editing;
          const ref = draft.ref;
          const mark: Mark = { t: 'rest', x: editing.x, y: editing.y, n: v.n, b: v.b, q: v.q, ...(ref && !ref.estimate ? { r: ref.bpm } : {}) };
          const saved = draft.index >= 0 ? edit(layer, page, draft.index, (list, i) => replaceRest(list, i, mark)) : store.editPage(layer, page, [...store.list(layer, page), mark]);
          if (!saved) return;
          if (ref) saveRestAdj(fileId, v.q - ref.bpm);
          saveRestLast(fileId, { b: v.b, q: v.q });
          close();
        }}
        onDelete={
          editing.draft.index >= 0
            ? () => {
                edit(editing.layer, editing.page, editing.draft.index, removeRest);
                close();
              }
            : undefined
        }
        onMove={
          editing.draft.index >= 0 && !marking
            ? () => {
                setPlacing({ kind: 'moveOwn', layer: editing.layer, page: editing.page, index: editing.draft.index });
                close();
              }
            : undefined
        }
        onDuplicate={
          existing || (!editing.draft.isNew && editing.draft.n !== null)
            ? () => {
                const src = existing && typeof existing.n === 'number' ? { n: existing.n, b: Number(existing.b) || editing.draft.b, q: Number(existing.q) || editing.draft.q } : { n: editing.draft.n ?? 1, b: editing.draft.b, q: Math.round(editing.draft.q) };
                setPlacing({ kind: 'copy', src });
                close();
              }
            : undefined
        }
      />
    </>
  );

  const statusShown = !!placing && (!marking || placing.kind === 'copy');
  const status = statusShown && (
    <div className="pz-rest-placing" role="status" data-rest-placing={placing.kind} style={{ top: d.top ?? 12 }}>
      <BackCloser onClose={() => setPlacing(null)} />
      <span>{t(placing.kind === 'copy' ? 'copyPlace' : 'movePlace')}</span>
      <button type="button" onClick={() => setPlacing(null)}>
        {t('moveCancel')}
      </button>
    </div>
  );

  const deckStart = d.deck.state.rest;
  const hint = d.hint;
  const tempoHints = d.tempoHints;
  const keep = d.keep ?? null;
  // the counter's "Place a rest marker": marking the part itself with the rest tool
  const slice = d.marks;
  const onPlace = useCallback(() => {
    slice.startMarking('own');
    slice.mode.chooseTool('rest');
  }, [slice]);
  const restView = useMemo(
    (): ToolView =>
      ({ mini, close, onRunning }) => (
        <RestCounterView key={deckStart.seq} mini={mini} start={deckStart.start ?? null} onDone={close} onRunning={onRunning} markers={markers} tempoHints={tempoHints} hint={hint} keep={keep} onPlace={onPlace} />
      ),
    [deckStart, markers, tempoHints, hint, keep, onPlace],
  );

  return { restView, editor, status, placeRest, tapPlace, chipsOf, adjustAuto, copyAuto, moveAuto, editing: !!editing, placing: !!placing, marking };
}
