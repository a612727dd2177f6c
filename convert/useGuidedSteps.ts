// Where the guided check is: the overview or a line, which step, the bar pick open, finished.
// Moving on skips answered lines; the last answer finishes.
import { useState } from 'react';
import { lineKey, type ConversionLine } from './detail';
import { firstOpen, isAnswered, moveOn, type Answers } from './guided';

export function useGuidedSteps(steps: readonly ConversionLine[], answers: Answers, answer: (line: ConversionLine, value: string, body: Record<string, unknown>) => Promise<boolean>) {
  const [view, setView] = useState<'overview' | 'line'>('overview');
  const [step, setStep] = useState(0);
  const [finished, setFinished] = useState(false);
  const [pick, setPick] = useState(false);
  const cur = steps.length ? steps[Math.min(step, steps.length - 1)] : null;
  const curKey = cur ? lineKey(cur)! : null;

  /** The line is right: answered (once), then on to the next open line, or finished. */
  const lineRight = async () => {
    if (!cur || !curKey) return;
    const rest = steps.filter((s) => s !== cur && !isAnswered(answers[lineKey(s)!]));
    if (answers[curKey] === 'ok') return rest.length ? setStep((i) => moveOn(steps, answers, i)) : setFinished(true);
    const ok = await answer(cur, 'ok', { verdict: 'ok' });
    if (!ok) return;
    if (!rest.length) setFinished(true);
    else setStep((i) => moveOn(steps, { ...answers, [curKey]: 'ok' }, i));
  };
  const start = () => {
    setView('line');
    setPick(false);
    const i = firstOpen(steps, answers);
    if (i < 0) setFinished(true);
    else setStep(i);
  };
  const go = (d: -1 | 1) => {
    setPick(false);
    setStep((i) => Math.min(Math.max(0, i + d), Math.max(0, steps.length - 1)));
  };
  /** Back to the lines from the finish, at step `i` (none: where it was). */
  const backTo = (i: number) => {
    setFinished(false);
    setView('line');
    setPick(false);
    if (i >= 0) setStep(i);
  };
  const onward = () => (view === 'overview' ? start() : setStep((i) => moveOn(steps, answers, i)));
  return {
    view, step, finished, pick, cur, curKey, lineRight, start, go, backTo, onward,
    setPick,
    toOverview: () => setView('overview'),
    open: (i: number) => (setView('line'), setStep(i), setFinished(false)),
    again: () => (setFinished(false), setStep(0)),
    finishedToOverview: () => (setFinished(false), setView('overview')),
  };
}
