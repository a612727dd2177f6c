// Under a line: the admin's answer, right or wrong with a reason (and the extra bar), and its undo.
import { useState, type ReactElement } from 'react';
import { lineWrongReasons, type LineWrongReason } from '../shell/jianpu';
import { postAdminActionResult } from '../shell/data';
import { useRouter } from '../shell/router';
import { verdictOf, type ConversionLine } from './detail';
import { useConvertTexts } from './texts';

/**
 * `verdict` is null while unanswered, `ok`, or `wrong:` followed by the reason. `onAnswered` gets
 * the same form, only after the service accepted the answer, and null after an undo.
 */
export interface LineVerdictRowProps {
  slug: string;
  conversionId: string;
  line: ConversionLine;
  verdict: string | null;
  onAnswered?(verdict: string | null): void;
}

/** The reasons offered: `edited` is set by the guided check itself and has no text. */
const offered = lineWrongReasons.filter((r): r is Exclude<LineWrongReason, 'edited'> => r !== 'edited');
/**
 * Text keys for the offered reasons. A new reason needs an entry here, or the lookup by reason no
 * longer type-checks.
 */
const whyKey = { extra: 'lineWhy_extra', missing: 'lineWhy_missing', notes: 'lineWhy_notes', voices: 'lineWhy_voices' } as const;

/**
 * Shows either the given answer with its undo or the questions leading to one. Every button that
 * answers goes through `send`, and the row changes only once the request succeeds.
 */
export function LineVerdictRow({ slug, conversionId, line, verdict, onAnswered }: LineVerdictRowProps): ReactElement {
  const t = useConvertTexts();
  const router = useRouter();
  // The prop is only the starting value; after that the row follows its own accepted answers.
  const [answer, setAnswer] = useState(verdict);
  // `none` shows right and wrong, `reason` the reasons, and `bar` the bars of the line. Only the
  // reason `extra` leads to `bar`; the others are sent at once.
  const [step, setStep] = useState<'none' | 'reason' | 'bar'>('none');
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);

  // A null verdict is the undo. A failure returns early, keeping the answer and the step so the
  // admin can press again.
  const send = async (v: 'ok' | 'wrong' | null, reason?: LineWrongReason, bar?: number) => {
    setSending(true);
    setFailed(false);
    const req: Record<string, unknown> = { op: 'lineVerdict', conversionId, ms: line.ms, verdict: v };
    // The reason goes only with a wrong verdict, and the bar only with the reason `extra`.
    if (v === 'wrong') req.reason = reason;
    if (reason === 'extra' && bar !== undefined) req.bar = bar;
    const r = await postAdminActionResult(slug, req as { op: string });
    setSending(false);
    if (!r.ok) return setFailed(true);
    // Builds the form that `verdictOf` reads back, such as `wrong:extra`; the chosen bar is sent
    // but not kept here.
    const next = v === null ? null : v === 'ok' ? 'ok' : `wrong:${reason}`;
    setAnswer(next);
    setStep('none');
    onAnswered?.(next);
    if (v === 'wrong') router.refresh();
  };

  // Built once because both the answered and the unanswered view show it.
  const failedLine = failed && (
    <p role="alert" className="pz-cv-fail">
      {t('lineFailed')}
    </p>
  );
  if (answer) {
    const { verdict: v, reason } = verdictOf(answer);
    // `edited` has no text key, so that answer shows with an empty reason.
    const why = reason && reason !== 'edited' ? t(whyKey[reason]) : '';
    return (
      <div className="pz-cv-verdict" data-verdict={v ?? ''}>
        <span>{v === 'ok' ? t('lineOkDone') : t('lineWrongDone', { why })}</span>
        <button type="button" disabled={sending} onClick={() => void send(null)}>
          {t('lineUndo')}
        </button>
        {failedLine}
      </div>
    );
  }
  // Both ends are included: from 9 to 12 gives four buttons. Without an end there is just the
  // first bar, and without a start the list is empty.
  const bars: number[] = [];
  if (line.from !== null) for (let b = line.from; b <= (line.to ?? line.from); b++) bars.push(b);
  return (
    <div className="pz-cv-verdict" data-verdict="">
      {step === 'none' && (
        <>
          <button type="button" disabled={sending} onClick={() => void send('ok')} data-action="line-ok">
            ✓ {t('lineOk')}
          </button>
          <button type="button" disabled={sending} onClick={() => setStep('reason')} data-action="line-wrong">
            {t('lineWrong')}
          </button>
        </>
      )}
      {step === 'reason' && (
        <>
          <span>{t('lineWhyAsk')}</span>
          {offered.map((r) => (
            <button key={r} type="button" disabled={sending} onClick={() => (r === 'extra' ? setStep('bar') : void send('wrong', r))}>
              {t(whyKey[r])}
            </button>
          ))}
          <button type="button" onClick={() => setStep('none')}>
            {t('lineCancel')}
          </button>
        </>
      )}
      {step === 'bar' && (
        <>
          <span>{t('lineWhichBar')}</span>
          {bars.map((b) => (
            <button key={b} type="button" disabled={sending} onClick={() => void send('wrong', 'extra', b)}>
              {t('barN', { bar: b })}
            </button>
          ))}
          <button type="button" onClick={() => setStep('reason')}>
            {t('lineCancel')}
          </button>
        </>
      )}
      {failedLine}
    </div>
  );
}
