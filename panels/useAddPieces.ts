// Adding pieces one after another, stopping at each that needs a part chosen; the part sheet's
// answer carries the rest on. A change the service refuses is said and the rest let go.
import { useRef, useState } from 'react';
import { postAction } from '../shell/data';
import { refresh } from '../shell/router';
import { pieceForChoice } from './api';
import type { PartChoiceRequest } from './PartChoiceSheet';
import { partChoice } from './pieces';

export interface AddPieces {
  choice: PartChoiceRequest | null;
  /** Adds the ids in order, stopping at the first that needs a part chosen. */
  addNext: (ids: string[], titles: Map<string, string>) => Promise<void>;
  /** Asks which part to open when the piece leaves a choice; false when nothing needs asking. */
  ask: (packageId: string, title: string) => Promise<boolean>;
  closeChoice: (partId: string | null) => Promise<void>;
}

export function useAddPieces(slug: string, onFailed: () => void): AddPieces {
  const [choice, setChoice] = useState<PartChoiceRequest | null>(null);
  const queue = useRef<string[]>([]);

  const stopAdding = () => {
    queue.current = [];
    onFailed();
    refresh();
  };

  const addNext = async (ids: string[], titles: Map<string, string>) => {
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i];
      const rec = await pieceForChoice(slug, id);
      const c = rec.ok ? partChoice(rec.value.d) : null;
      if (c && !c.obvious) {
        queue.current = ids.slice(i + 1);
        setChoice({ packageId: id, title: titles.get(id) ?? '', add: true, options: c.options, preselect: c.preselect, titles });
        return;
      }
      if ((await postAction(slug, { op: 'pick', packageId: id, state: 'ADDED' })).error) return stopAdding();
    }
    queue.current = [];
    refresh();
  };

  const ask = async (packageId: string, title: string) => {
    const rec = await pieceForChoice(slug, packageId);
    const c = rec.ok ? partChoice(rec.value.d) : null;
    if (!c || c.obvious) return false;
    setChoice({ packageId, title, add: false, options: c.options, preselect: c.preselect });
    return true;
  };

  const closeChoice = async (partId: string | null) => {
    const req = choice;
    setChoice(null);
    if (!req) return;
    if (partId && (await postAction(slug, { op: 'override', packageId: req.packageId, partId })).error) return stopAdding();
    if (req.add && (await postAction(slug, { op: 'pick', packageId: req.packageId, state: 'ADDED' })).error) return stopAdding();
    if (queue.current.length) await addNext(queue.current, req.titles ?? new Map());
    else refresh();
  };

  return { choice, addNext, ask, closeChoice };
}
