// A part change on the piece page: asked, confirmed, sent, then an undo offered for a while.
// A change that did not go in offers no undo: it says so.
import { useEffect, useState } from 'react';
import type { ActionRequest } from '../shell/data';
import { useText } from '../shell/i18n';
import type { OpSender } from './pieceOps';
import { changeRequest, pendingChange, undoRequest, type PendingChange } from './piecePage';
import type { PartEntry, PieceData } from './records';

/** How long a part change's undo stays offered. */
export const UNDO_MS = 5000;

export interface Notice {
  text: string;
  /**
   * Null when there is nothing to take back, as after a change or an undo that failed.
   */
  undo: ActionRequest | null;
}

export interface PartChange {
  pending: PendingChange | null;
  notice: { n: Notice; at: number } | null;
  ask: (kind: PendingChange['kind'], part: PartEntry, d: PieceData['d']) => void;
  cancel: () => void;
  confirm: () => Promise<void>;
  undo: (req: ActionRequest) => Promise<void>;
}

/**
 * A change moves from ask, which only fills pending, through confirm, which sends it and sets the
 * notice, to undo, which sends the request that notice carries.
 */
export function usePartChange(packageId: string, sender: OpSender<ActionRequest>): PartChange {
  const t = useText('scores');
  const p = useText('panel');
  const [pending, setPending] = useState<PendingChange | null>(null);
  const [notice, setNotice] = useState<{ n: Notice; at: number } | null>(null);
  const say = (n: Notice) => setNotice({ n, at: Date.now() });

  useEffect(() => {
    if (!notice) return;
    // The notice is compared by identity, and say builds a new object each time, so an old timer
    // cannot clear a newer notice and a repeated text gets its full five seconds.
    const timer = setTimeout(() => setNotice((n) => (n === notice ? null : n)), UNDO_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const confirm = async () => {
    const c = pending;
    if (!c) return;
    // Cleared before the send, so the question goes away at once and a confirm after the next draw
    // finds nothing to send.
    setPending(null);
    const reply = (await sender.run(changeRequest(c, packageId))) as { error?: string } | null;
    if (reply === null) return;
    if (reply.error) return say({ text: p('saveFailed'), undo: null });
    say({ text: c.kind === 'switch' ? t('switchedToast', { part: c.part }) : t('extraToast', { part: c.part }), undo: undoRequest(c, packageId) });
  };

  const undo = async (req: ActionRequest) => {
    // The offer is withdrawn before its request goes out; a notice comes back only if the reply
    // holds an error.
    setNotice(null);
    const reply = (await sender.runAfter(req)) as { error?: string } | null;
    if (reply?.error) say({ text: p('saveFailed'), undo: null });
  };

  return {
    pending,
    notice,
    ask: (kind, part, d) => setPending(pendingChange(kind, part, d)),
    cancel: () => setPending(null),
    confirm,
    undo,
  };
}
