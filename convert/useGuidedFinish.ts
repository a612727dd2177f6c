// The guided check's decisions sent to the service: a re-run with the fixes, publish, reject,
// convert again, and a member's report taken or turned down.
import { joinList } from '../shell/dates';
import { useAppLocale } from '../shell/i18n';
import type { Correction } from '../shell/jianpu';
import { useRouter } from '../shell/router';
import type { ConversionCorrections } from './detail';
import { finishBody, finishRefusal, rerunMinutes, SENT_WAIT_MS, unsentBars, type FinishOp } from './guided';
import type { GuidedSend } from './useGuidedProgress';
import type { ConvertTextLookup } from './texts';

/**
 * What the hook takes from the check: the fixes and the list behind the texts, the ids and the
 * sender for each request, and the callbacks that show how it went.
 */
export interface GuidedFinishInputs {
  t: ConvertTextLookup;
  fix: ConversionCorrections;
  partId: string;
  conversionId: string;
  list: readonly Correction[];
  send: GuidedSend;
  setBusy(on: boolean): void;
  setError(text: string | null): void;
  setToast(text: string | null): void;
  decideDone(id: string): void;
  onDone(): void;
}

export function useGuidedFinish(p: GuidedFinishInputs) {
  const { t } = p;
  const locale = useAppLocale();
  const router = useRouter();
  // Sends one finishing operation. A refusal returns early, so neither the refresh nor `onDone`
  // runs and the admin stays where they were.
  const finishing = async (op: FinishOp) => {
    p.setBusy(true);
    p.setError(null);
    const r = await p.send(finishBody(op, p.partId, p.conversionId));
    p.setBusy(false);
    // A refusal that reads as 'decided' is news rather than a failure, so it goes to the toast;
    // any other one is shown as an error.
    if (!r.ok) return finishRefusal(op, String(r.body.error ?? '')) === 'decided' ? p.setToast(t('flowAlreadyDecided')) : p.setError(t('lineFailed'));
    // Only a re-run waits here: the toast names the unsent bars and the minutes, and
    // `SENT_WAIT_MS` passes before `onDone` is called.
    if (op === 'correctionsRerun') {
      p.setToast(t('flowSentOff', { bars: joinList(unsentBars(p.fix, p.list).map(String), locale), min: rerunMinutes(p.fix.flags.length) }));
      await new Promise((r) => setTimeout(r, SENT_WAIT_MS));
    }
    router.refresh();
    p.onDone();
  };
  // The report counts as decided only after the service has accepted the answer. `onDone` is not
  // called, so the check goes on.
  const decide = async (id: string, accept: boolean) => {
    p.setBusy(true);
    const r = await p.send({ op: 'proposalDecide', proposalId: id, accept });
    p.setBusy(false);
    if (!r.ok) return p.setError(t('lineFailed'));
    p.decideDone(id);
    router.refresh();
  };
  /** Leaves a published check as it is. */
  const leave = () => {
    router.refresh();
    p.onDone();
  };
  return { finishing, decide, leave };
}
