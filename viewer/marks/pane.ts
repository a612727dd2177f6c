// The marks of the file in the compare pane: a store of its own for each file shown, so that a
// file's marks and undo steps never reach another file. Edits wait until that file's marks are
// known (a failed load is tried again, never overwritten); only the private layer is written,
// each edit at once, with 30 undo steps and no redo.
import { getAnnotations } from '../../shell/api';
import { flushOutbox, saveMarksPage } from '../../shell/data';
import { readAnnotationSet } from './model';
import { MarksStore, type MarksDeps, type MarksRules, type LoadAttempt } from './store';

export const paneRules: MarksRules = { saveDelayMs: 0, historyLimit: 30, redo: false };

type Io = Pick<MarksDeps, 'load' | 'save' | 'flushAll'>;

/** The service's marks only: a kept copy of another file, or none, never counts as known. */
async function loadPane(slug: string, fileId: string): Promise<LoadAttempt> {
  const r = await getAnnotations(slug, fileId);
  return r.ok ? { set: readAnnotationSet(r.value), known: true } : { set: readAnnotationSet(null), known: false };
}

export function paneMarksIo(slug: string, fileId: string): Io {
  return {
    load: () => loadPane(slug, fileId),
    save: (_layer, page, list, closing) => saveMarksPage(slug, fileId, 'mine', page, list, { closing }),
    flushAll: () => flushOutbox(slug),
  };
}

/** A new store for one compared file; `io` is bound to that file alone. */
export function createPaneMarks(io: Io, clock: Pick<MarksDeps, 'setTimer' | 'clearTimer' | 'now'>): MarksStore {
  return new MarksStore({ ...io, ...clock, rules: paneRules, carryAnswered: () => true, setCarryAnswered: () => {} });
}

export const browserClock: Pick<MarksDeps, 'setTimer' | 'clearTimer' | 'now'> = {
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};
