// The reader's note on a line: sent as the line's answer, then the corrections are read again now
// and then until the reader has read every line flag again, or the poll gives up.
import { useState } from 'react';
import { readCorrections } from './api';
import type { ConversionCorrections, ConversionFlag, ConversionLine } from './detail';
import { NOTE_POLL_MS, NOTE_POLL_TIMES, noteArrived, noteProgressOf, openFlagsOf, readingMark, type NoteProgress } from './guided';
import { useLifeSignal } from './useLifeSignal';

/**
 * Runs from idle to sending, then sent, and ends as arrived or late; a refused answer goes from
 * sending back to idle.
 */
export type NoteState = 'idle' | 'sending' | 'sent' | 'arrived' | 'late';
export interface Note {
  open: boolean;
  text: string;
  state: NoteState;
  sentAt: number;
}

export interface ReaderNoteInputs {
  slug: string;
  conversionId: string;
  fix: ConversionCorrections;
  answer(line: ConversionLine, value: string, body: Record<string, unknown>): Promise<boolean>;
}

export function useReaderNote(p: ReaderNoteInputs) {
  const c = p.fix;
  const [note, setNote] = useState<Note>({ open: false, text: '', state: 'idle', sentAt: 0 });
  const [readings, setReadings] = useState(() => c.ai.tries);
  // Null until a read succeeds; from then on these flags stand in for those of `fix`.
  const [polledFlags, setPolledFlags] = useState<ConversionFlag[] | null>(null);
  const [progress, setProgress] = useState<NoteProgress | null>(null);
  const life = useLifeSignal();

  const send = async (line: ConversionLine) => {
    const text = note.text.trim();
    if (!text) return;
    setNote((n) => ({ ...n, state: 'sending' }));
    const ok = await p.answer(line, 'wrong:notes', { verdict: 'wrong', reason: 'notes', note: text });
    // The text is kept on a refusal, so the same note can be sent again.
    if (!ok) return setNote((n) => ({ ...n, state: 'idle' }));
    // Taken once the service has accepted the note; both the progress and the marks on the bars
    // are worked out from this time.
    const sentAt = Date.now();
    setNote((n) => ({ ...n, state: 'sent', sentAt }));
    for (let i = 0; i < NOTE_POLL_TIMES; i++) {
      // An abort during the wait clears the timer and the promise never settles, so the loop
      // simply stops there and sets no more state.
      await new Promise<void>((go) => {
        const timer = setTimeout(go, NOTE_POLL_MS);
        life.current.signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
      });
      // Catches an abort that came during a read: a listener added to an already aborted signal
      // never fires, so the next wait runs out and ends here.
      if (life.current.signal.aborted) return;
      const fresh = await readCorrections(p.slug, p.conversionId, life.current.signal);
      // A read that brings nothing uses up one of the `NOTE_POLL_TIMES` tries and leaves what is
      // shown as it was.
      if (!fresh) continue;
      setReadings(fresh.ai.tries);
      setPolledFlags(fresh.flags);
      const now = noteProgressOf(fresh, line, sentAt, Date.now());
      setProgress(now);
      if (noteArrived(now)) return setNote((n) => ({ ...n, state: 'arrived' }));
    }
    // Reached only when the tries are used up without the note having arrived.
    setNote((n) => ({ ...n, state: 'late' }));
  };

  // the poll's flags hold the line flags the note brought
  const flagsNow = { ...c, flags: polledFlags ?? c.flags };
  // Gives null for a bar without an open flag, and while no note has been accepted. A flag with no
  // readings yet is judged on an empty list.
  const markAt = (line: ConversionLine, bar: number) => {
    const f = openFlagsOf(flagsNow, line).find((x) => x.bar === bar);
    return f && note.state !== 'idle' && note.state !== 'sending' ? readingMark(readings[f.id] ?? [], f.jianpu, note.sentAt) : null;
  };
  const flaggedAt = (line: ConversionLine, bar: number) => openFlagsOf(flagsNow, line).some((f) => f.bar === bar);
  return { note, setNote, readings, progress, send, markAt, flaggedAt };
}
