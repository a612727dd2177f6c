// The guided check's progress: the answers, the correction list and the reports decided here, and
// the lines that need you. Answers given and a list saved here outlast the first fresh copy after
// a kept one; the rest comes from it. Saves of the list run one after another.
import { useRef, useState } from 'react';
import type { postAdminActionResult } from '../shell/data';
import type { Correction } from '../shell/jianpu';
import { hasUnsentFixes, lineKey, type ConversionCorrections, type ConversionLine } from './detail';
import { answerBack, growNeed, type Answers } from './guided';

export type GuidedSend = (body: Record<string, unknown>) => ReturnType<typeof postAdminActionResult>;

export interface GuidedProgressInputs {
  fix: ConversionCorrections;
  lines: readonly ConversionLine[];
  kept?: boolean;
  partId: string;
  conversionId: string;
  send: GuidedSend;
  onPending?(n: number): void;
  onFailed(): void;
}

export function useGuidedProgress(p: GuidedProgressInputs) {
  const c = p.fix;
  const [answers, setAnswers] = useState<Answers>(() => ({ ...c.lineVerdicts }));
  const [list, setList] = useState<Correction[]>(() => c.part);
  const listRef = useRef(list);
  listRef.current = list;
  const [decided, setDecided] = useState<Set<string>>(() => new Set());
  const [need, setNeed] = useState<Set<string>>(() => growNeed(c, p.lines, { decided: new Set(), answers: c.lineVerdicts }, new Set()));
  const [fromKept, setFromKept] = useState(!!p.kept);
  const answeredHere = useRef(new Set<string>());
  const savedHere = useRef(false);
  if (fromKept && !p.kept) {
    setFromKept(false);
    const mine = Object.fromEntries(Object.entries(answers).filter(([k]) => answeredHere.current.has(k)));
    const fresh = { ...c.lineVerdicts, ...mine };
    setAnswers(fresh);
    if (!savedHere.current) {
      listRef.current = c.part;
      setList(c.part);
    }
    setNeed(growNeed(c, p.lines, { decided, answers: fresh }, new Set()));
  }
  const grown = growNeed(c, p.lines, { decided, answers }, need);
  if (grown.size !== need.size) setNeed(grown);

  // each save works on the list the one before left
  const chain = useRef<Promise<unknown>>(Promise.resolve());
  const saveInTurn = (make: (list: Correction[]) => Correction[]): Promise<Correction[] | null> => {
    const run = chain.current.then(async () => {
      const next = make(listRef.current);
      const r = await p.send({ op: 'correctionsSave', partId: p.partId, corrections: next });
      if (!r.ok) return null;
      listRef.current = next;
      savedHere.current = true;
      setList(next);
      p.onPending?.(hasUnsentFixes({ part: next, sent: c.sent }) ? next.length : 0);
      return next;
    });
    chain.current = run.catch(() => null);
    return run;
  };

  /** Shows the answer at once; puts the one before back when the service refuses it. */
  const answer = async (line: ConversionLine, value: string, body: Record<string, unknown>): Promise<boolean> => {
    const key = lineKey(line)!;
    const before = answers[key];
    answeredHere.current.add(key);
    setAnswers((a) => ({ ...a, [key]: value }));
    const r = await p.send({ op: 'lineVerdict', conversionId: p.conversionId, ms: line.ms, ...body });
    if (!r.ok) {
      setAnswers((a) => answerBack(a, key, before));
      p.onFailed();
    }
    return r.ok;
  };

  const decideDone = (id: string) => setDecided((d) => new Set(d).add(id));
  return { answers, list, decided, need: grown, saveInTurn, answer, decideDone };
}
