// The bar open in the bar editor, and what its saves do: the list saved in turn, the flag marked,
// the next open flag of the line opened, the line answered as edited.
import { useState } from 'react';
import type { Correction } from '../shell/jianpu';
import type { BarEditResult } from './BarEditor';
import type { ConversionCorrections, ConversionLine } from './detail';
import { measureAt, nextFlag, openFlagsOf, pendingBars, sameTarget, saveList, sideList, trayOf, type Target } from './guided';
import type { GuidedSend } from './useGuidedProgress';
import type { ConvertTextLookup } from './texts';

export interface BarTargetInputs {
  t: ConvertTextLookup;
  fix: ConversionCorrections;
  conversionId: string;
  /** The line being checked. */
  line: ConversionLine | null;
  send: GuidedSend;
  /**
   * Takes a function, not a finished list, so the edit is built on the list the saver passes in.
   * Null is treated here as a failed save.
   */
  saveInTurn(make: (list: Correction[]) => Correction[]): Promise<Correction[] | null>;
  answer(line: ConversionLine, value: string, body: Record<string, unknown>): Promise<boolean>;
  setBusy(on: boolean): void;
  setError(text: string | null): void;
  setToast(text: string | null): void;
  /** Closes the bar pick. */
  unpick(): void;
}

/**
 * Leaves the m key out when there is no measure id, but keeps 0, which is a valid id.
 */
const at = (tg: Target) => ({ bar: tg.bar, ...(tg.m !== null ? { m: tg.m } : {}) });

/**
 * Holds only the open target, where null means closed; busy, error and toast live with the caller.
 * The returned functions see the target and line of the render that made them, so a change during
 * an await does not redirect a running save.
 */
export function useBarTarget(p: BarTargetInputs) {
  const { t, fix: c } = p;
  const [target, setTarget] = useState<Target | null>(null);
  const failed = () => p.setError(t('lineFailed'));

  const openFlagAt = (line: ConversionLine, bar: number) => openFlagsOf(c, line).find((f) => f.bar === bar)?.id ?? null;
  // With exact set, a missing flagId means no flag; otherwise the first open flag on that bar is
  // looked up.
  const openAt = (line: ConversionLine, bar: number, m?: number | null, flagId?: string | null, exact = false) => {
    // Blur handlers run synchronously, so a focused field finishes with the old target before it
    // is replaced.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setTarget({ bar, m: m ?? measureAt(line, bar), flagId: exact ? (flagId ?? null) : (flagId ?? openFlagAt(line, bar)) });
  };

  const save = async (r: BarEditResult) => {
    const cur = p.line;
    if (!target || !cur) return;
    p.setBusy(true);
    p.setError(null);
    const saved = await p.saveInTurn((l) => saveList(c, l, target, r));
    // the flag's state follows the saved list; its reply is not read
    if (saved && target.flagId) await p.send({ op: 'flagState', conversionId: p.conversionId, flagId: target.flagId, state: 'fixed' });
    p.setBusy(false);
    // The target stays open on failure, and neither the flag nor the line is marked.
    if (!saved) return failed();
    p.unpick();
    // A delete or insert closes the editor instead of moving on. Since c is still this render's
    // copy, the bar just edited and the pending bars of the saved list are passed along with its
    // flags.
    const next = r.kind === 'delete' || r.kind === 'insert' ? null : nextFlag(openFlagsOf(c, cur), target.bar, pendingBars(c, saved));
    if (next) {
      setTarget({ bar: next.bar, m: next.m ?? measureAt(cur, next.bar), flagId: next.id });
      p.setToast(t('flowAddedNext', { bar: target.bar, next: next.bar }));
    } else {
      setTarget(null);
      p.setToast(t('flowAdded', { bar: target.bar, n: trayOf(c, saved) }));
    }
    // Sent after every successful save, even when another flag was opened. checkEntryOf counts a
    // line with this value as answered.
    await p.answer(cur, 'wrong:edited', { verdict: 'wrong', reason: 'edited' });
  };

  /** A change beside the notes (dynamic, hairpin, time signature) of the target. */
  const side = async (made: Record<string, unknown>, toastText?: string): Promise<boolean> => {
    if (!target) return false;
    // Fields in made are spread last, so they win over the target's bar and m. The target stays
    // open, and no flag or line answer is sent.
    const saved = await p.saveInTurn((l) => sideList(l, { ...at(target), ...made } as unknown as Correction));
    if (!saved) {
      failed();
      return false;
    }
    if (toastText) p.setToast(toastText);
    return true;
  };

  const drop = (tg: Target) => {
    p.setBusy(true);
    p.setError(null);
    // Removes just the notes change of the bar: an entry like { bar: 4, m: 3, jianpu: '1 2 5 2' }
    // goes, while one without jianpu on the same bar stays.
    void p.saveInTurn((l) => l.filter((x) => !(sameTarget(x, tg) && x.jianpu !== undefined))).then((s) => {
      p.setBusy(false);
      if (!s) return failed();
      setTarget(null);
      p.unpick();
      p.setToast(t('edSavedDropped', { bar: tg.bar }));
    });
  };

  // Accepts the bar as it stands without touching the corrections list. A flag set to 'ok' counts
  // as neither fixed nor open in progressOf; without a flag nothing is sent.
  const barOk = async (tg: Target) => {
    if (tg.flagId) {
      p.setBusy(true);
      await p.send({ op: 'flagState', conversionId: p.conversionId, flagId: tg.flagId, state: 'ok' });
      p.setBusy(false);
    }
    p.setToast(t('edBarOkDone', { bar: tg.bar }));
    setTarget(null);
    p.unpick();
  };

  return { target, close: () => setTarget(null), openAt, openFlagAt, save, side, drop, barOk };
}
