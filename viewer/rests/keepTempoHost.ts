// What the viewer does when the rest counter keeps a corrected count: the member's own tempo of
// the piece, the tempo of their marker, the orchestra's tempo (with the right), and the bar count of
// a marker (an automatic rest's first correction makes one). No React, no browser API.
import { clampBpm, keepTempoChange, pieceTempoFromRest, type KeepTempo, type RestStart, type RestTempoOrigin } from '../../tools';
import type { Mark, MarkLayer } from '../marks/model';
import { isRest } from '../marks/model';

export interface KeepTempoDeps {
  packageId: string;
  /** The member may set the orchestra's tempo. */
  canAll: boolean;
  marks: {
    list(layer: MarkLayer, page: number): Mark[];
    editPage(layer: MarkLayer, page: number, list: Mark[]): boolean;
  };
  /** The member's own tempo of the piece: read, and write (null clears); false when the device took nothing. */
  mine: { get(): number | null; set(bpm: number | null): boolean };
  /** The admin action `tempoPassage` and the member action `tempo`; the reply's error word, or none. */
  admin(req: { op: string; [field: string]: unknown }): Promise<{ error?: unknown }>;
  member(req: { op: string; [field: string]: unknown }): Promise<{ error?: unknown }>;
  /** After the orchestra's tempo was set: read the view details again. */
  refresh?(): void;
}

type Own = NonNullable<RestStart['own']>;

/** The deck's start names its tempo source as text; the tempo maths read only `open` and `q0`. */
const originOf = (start: RestStart) => start.tempo as RestTempoOrigin | undefined;

const layerOf = (own: Own): MarkLayer | null => (own.layer === 'mine' || own.layer === 'shared' ? own.layer : null);

/** Replaces the rest mark an own reference names; false when it is gone or no rest. */
function editRest(deps: KeepTempoDeps, own: Own, change: (m: Mark) => Mark): { before: Mark } | null {
  const layer = layerOf(own);
  if (!layer) return null;
  const list = deps.marks.list(layer, own.page);
  const before = list[own.index];
  if (!before || !isRest(before)) return null;
  return deps.marks.editPage(layer, own.page, list.map((m, i) => (i === own.index ? change(m) : m))) ? { before } : null;
}

export function createKeepTempo(deps: KeepTempoDeps): KeepTempo {
  return {
    canAll: deps.canAll,
    remember(bpm, start) {
      if (!start.tempo) return null;
      const change = keepTempoChange(bpm, originOf(start), deps.mine.get(), null);
      // not kept (no owner known for the session): nothing to say remembered, nothing to undo
      if (!deps.mine.set(change.piece)) return null;
      return () => void deps.mine.set(change.undo.piece);
    },
    rememberOwn(bpm, own) {
      const done = editRest(deps, own, (m) => ({ ...m, q: clampBpm(bpm) }));
      if (!done) return null;
      const old = done.before.q;
      return () => void editRest(deps, own, (m) => ({ ...m, q: old }));
    },
    async setAll(bpm, start) {
      const at = start.tempo?.at;
      const reply =
        at && start.tempo && start.tempo.q0 > 0
          ? await deps.admin({ op: 'tempoPassage', packageId: deps.packageId, from: at.from, bpm: clampBpm((at.bpm * bpm) / start.tempo.q0) })
          : await deps.member({ op: 'tempo', packageId: deps.packageId, bpm: pieceTempoFromRest(bpm, originOf(start)) });
      if (reply.error) return false;
      deps.mine.set(null);
      deps.refresh?.();
      return true;
    },
    setBars(total, start, beats) {
      if (start.own) return editRest(deps, start.own, (m) => ({ ...m, n: total, b: beats })) ? start.own : null;
      const auto = start.auto;
      if (!auto) return null;
      const list = deps.marks.list('mine', auto.page);
      const mark: Mark = { t: 'rest', x: auto.x, y: auto.y, n: total, b: beats, q: clampBpm(start.q) };
      return deps.marks.editPage('mine', auto.page, [...list, mark]) ? { page: auto.page, index: list.length, layer: 'mine' } : null;
    },
  };
}
