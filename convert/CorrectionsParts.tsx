// The corrections panel's texts and groups: a flag's reasons, a refusal, the members' proposals,
// the other saved changes, and the fix of any bar.
import type { ReactElement, ReactNode } from 'react';
import { correctionText, type Correction } from '../shell/jianpu';
import type { ActionRequest } from '../shell/data';
import type { ConversionCorrections, ConversionFlag } from './detail';
import type { PanelTone } from './FixEditor';
import { refusalOf } from './panelOps';
import { useConvertTexts, type ConvertTextLookup } from './texts';

/** The reasons of a flag: each code's text when the catalog has it, the kind's text in place of the first. */
export function flagReasons(t: ConvertTextLookup, f: ConversionFlag, values?: Record<string, string>): string {
  // The flag's main code must come first, since the fallback to the kind's text below applies to
  // index 0 alone.
  const codes = [f.code, ...(f.also ?? [])];
  const out: string[] = [];
  codes.forEach((code, i) => {
    // a code whose placeholders are unknown reads as its kind
    const known = code !== 'key_mismatch' || (values?.baseKey && values?.expected);
    // An empty text counts as no text. If the main code has none and one extra code has, the
    // result is the kind's text followed by that extra text; an extra code without text is dropped
    // silently.
    const text = known ? t.of('flagCode_', code, values) : '';
    if (text) out.push(text);
    else if (i === 0) out.push(t.of('flagKind_', f.kind));
  });
  return out.join(' · ');
}

/**
 * Also used by the guided check's bar editor, so both screens word a refusal the same way.
 */
export function refusalText(t: ConvertTextLookup, r: { code?: string; text?: string }): string {
  // Tries the catalog text for the code, then the text that came with the refusal, then a general
  // sentence. The `||` matters: an empty string from either of the first two moves on to the next,
  // which `??` would not do.
  return t.of('fixRefused_', r.code) || r.text || t('fixRefused');
}

/**
 * Draws nothing unless `refusalOf` finds a refusal for this correction, so callers can place it
 * under any saved change without checking first. It needs just the sent list and the result from
 * the copy, hence the narrowed type.
 */
export function RefusalLine({ c, copy, tone }: { c: Correction; copy: Pick<ConversionCorrections, 'sent' | 'result'>; tone: PanelTone }): ReactElement | null {
  const t = useConvertTexts();
  const r = refusalOf(c, copy.sent, copy.result);
  return r ? (
    <p style={{ color: tone.error }} data-refused="">
      {t('fixNotDone')} {refusalText(t, r)}
    </p>
  ) : null;
}

interface GroupProps {
  copy: ConversionCorrections;
  tone: PanelTone;
  busy: boolean;
  /**
   * Resolves to whether the operations went through. The proposal list ignores the answer, while
   * the panel's editor and re-run wait for it.
   */
  run(ops: ActionRequest[]): Promise<boolean>;
}

export function ProposalList({ copy, tone, busy, run }: GroupProps): ReactElement {
  const t = useConvertTexts();
  // Accepting and declining are the same operation with a different flag. The proposal is not
  // removed here: it leaves the list when `copy.proposals` no longer holds it, so a failed request
  // leaves it in place.
  const decide = (proposalId: string, accept: boolean) => void run([{ op: 'proposalDecide', proposalId, accept }]);
  return (
    <div className="pz-cv-group" data-proposals="">
      <h3>{t('fixProposals', { n: copy.proposals.length })}</h3>
      {copy.proposals.map((pr) => (
        <div key={pr.id} className="pz-cv-flag" style={{ borderColor: tone.separator }} data-proposal={pr.id}>
          <span className="pz-cv-chipbtn" style={tone.chip}>
            {t('barN', { bar: pr.correction.bar })}
          </span>{' '}
          {correctionText(t, pr.correction)} · {pr.by}
          {pr.note && <p style={{ color: tone.muted }}>{pr.note}</p>}
          <div className="pz-cv-buttons">
            <button type="button" style={tone.button} disabled={busy} onClick={() => decide(pr.id, false)}>
              {t('fixProposalNo')}
            </button>
            <button type="button" style={tone.primary} disabled={busy} onClick={() => decide(pr.id, true)}>
              {t('fixProposalYes')}
            </button>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Takes no `run`, because removing a change needs the ids and the full saved list, which the panel
 * has. It hands back the correction itself rather than its index. Rows are keyed by position,
 * which suits them only while they hold no state of their own.
 */
export function OtherChanges({ copy, tone, busy, others, onRemove }: Omit<GroupProps, 'run'> & { others: readonly Correction[]; onRemove(c: Correction): void }): ReactElement {
  const t = useConvertTexts();
  return (
    <div className="pz-cv-group" data-others="">
      <h3>{t('fixOthers')}</h3>
      {others.map((c, i) => (
        <div key={i} className="pz-cv-flag" style={{ borderColor: tone.separator }}>
          <span className="pz-cv-chipbtn" style={tone.chip}>
            {t('barN', { bar: c.bar })}
          </span>{' '}
          {correctionText(t, c)}
          <RefusalLine c={c} copy={copy} tone={tone} />
          <button type="button" style={tone.button} disabled={busy} onClick={() => onRemove(c)}>
            {t('fixRemove')}
          </button>
        </div>
      ))}
    </div>
  );
}

export interface NewBarFixProps {
  tone: PanelTone;
  /**
   * 0 stands for no bar yet: the field is then shown empty rather than as "0", and the editor is
   * held back until the number is above 0.
   */
  bar: number;
  /** The editor, once a bar is typed. */
  editor: ReactNode;
  /**
   * Passes on the raw text; the panel turns it into a number with `typedBar` and stores that in
   * the editor state, from where it comes back as `bar`.
   */
  onBar(text: string): void;
  onCancel(): void;
}

/**
 * The cancel button here appears only while there is no bar. Once a bar is typed the editor takes
 * its place and brings its own cancel, so there are never two. Clearing the field is reported
 * through `onBar` like any other typing.
 */
export function NewBarFix({ tone, bar, editor, onBar, onCancel }: NewBarFixProps): ReactElement {
  const t = useConvertTexts();
  return (
    <div className="pz-cv-group" data-fix-new="">
      <label>
        <span>{t('fixBarLabel')}</span>
        <input inputMode="numeric" style={tone.input} value={bar ? String(bar) : ''} onChange={(e) => onBar(e.target.value)} data-field="bar" />
      </label>
      {bar > 0 ? (
        editor
      ) : (
        <button type="button" style={tone.button} onClick={onCancel}>
          {t('fixCancel')}
        </button>
      )}
    </div>
  );
}
