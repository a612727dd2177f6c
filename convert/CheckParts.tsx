// The check screen's frame: the header, the set-aside and octave banners, the check line and the
// footer with the decision.
import type { ReactElement } from 'react';
import { useText } from '../shell/i18n';
import { Icon } from '../shell/icons';
import { navigate } from '../shell/router';
import { setAsideOf, type CheckFacts, type FooterModel } from './checkLogic';
import type { ConversionDetail } from './detail';
import { HelpButton } from './CheckOptions';
import { useConvertTexts } from './texts';

/**
 * Provides the pieces that frame the check screen, each drawn from its props without state of its
 * own. What to show is mostly decided before it gets here: the footer follows a ready FooterModel
 * and the banner asks setAsideOf for its reason. Presses go back to the caller through callbacks,
 * except in the set-aside banner, which navigates to the newer conversion itself.
 */
export function BackToCheck({ onBack }: { onBack(): void }): ReactElement {
  const panel = useText('panel');
  return (
    <button type="button" className="pz-cv-back" onClick={onBack}>
      <Icon n="back" size={20} />
      {panel('toCheck')}
    </button>
  );
}

/**
 * Key, part name and status are each left out when empty. The status tone comes from the caller's
 * unverified flag and not from the status, so the same status can appear as 'ok' or as 'warn'.
 */
export function CheckHeader({ d, narrow, unverified, onBack }: { d: ConversionDetail; narrow: boolean; unverified: boolean; onBack(): void }): ReactElement {
  const t = useConvertTexts();
  return (
    <header className="pz-cv-check-head">
      <BackToCheck onBack={onBack} />
      <div className="pz-cv-title">
        <strong>{d.title}</strong>
        {d.key && <span className="pz-cv-keychip">{d.key}</span>}
        {d.partName && <span className="pz-cv-part">{d.partName}</span>}
      </div>
      {!narrow && <HelpButton />}
      {d.status && (
        <span className="pz-cv-status" data-tone={unverified ? 'warn' : 'ok'} data-status={d.status}>
          {t.of('status', d.status)}
        </span>
      )}
    </header>
  );
}

export function SetAsideBanner({ slug, newer }: { slug: string; newer: ConversionDetail['newer'] }): ReactElement {
  const panel = useText('panel');
  // Only the 'newer' answer reads the id of newer, with a non-null assertion, so setAsideOf must
  // give that answer only when newer is set. 'running' has its own words, and any other answer
  // falls through to the general one.
  const why = setAsideOf(newer);
  return (
    <div className="pz-cv-banner" role="status" data-set-aside="">
      {why === 'newer' ? (
        <>
          <span>{panel('setAsideNewer')}</span>
          <button type="button" onClick={() => navigate(`/t/${slug}/admin/convert/${newer!.id}`, true)}>
            {panel('openNewer')}
          </button>
        </>
      ) : why === 'running' ? (
        <span>{panel('setAsideRunning')}</span>
      ) : (
        <span>{panel('setAside')}</span>
      )}
    </div>
  );
}

export function CheckLine({ d, unverified }: { d: ConversionDetail; unverified: boolean }): ReactElement | null {
  const t = useConvertTexts();
  const check = d.jianpuCheck;
  // Without a jianpu check there is nothing to report, so the progress of the corrections is not
  // shown either.
  if (!check) return null;
  const c = d.corrections;
  // Decides the tone only. A check that passed on a conversion whose status is FAILED is toned
  // 'warn', while the text still reports the pass.
  const ok = check.status === 'PASS' && d.status !== 'FAILED';
  // Counts fixed and still open corrections, not fixed out of a total: 2 fixed and 3 open give n =
  // 2 and m = 3. With both at 0, or without corrections, nothing is added.
  const progress = c && (c.progress.fixed > 0 || c.progress.open > 0) ? ` · ${t('listProgress', { n: c.progress.fixed, m: c.progress.open })}` : '';
  // A pass names only how many were compared, worded differently when unverified; any other status
  // gives the differences next to the number compared.
  return (
    <p className="pz-cv-checkline" data-tone={ok ? 'ok' : 'warn'}>
      {check.status === 'PASS' ? t(unverified ? 'checkPassScan' : 'checkPass', { n: check.compared }) : t('checkFail', { d: check.differences, n: check.compared })}
      {progress}
    </p>
  );
}

/**
 * The caller decides when the two octaves differ; this only puts both texts into the message. The
 * button is disabled while busy, which keeps a second press from asking for another conversion.
 */
export function OctaveBanner({ made, want, busy, onReconvert }: { made: string; want: string; busy: boolean; onReconvert(): void }): ReactElement {
  const panel = useText('panel');
  return (
    <div className="pz-cv-banner" data-octave-banner="">
      <span>{panel('octaveNotYet', { made, want })}</span>
      <button type="button" disabled={busy} onClick={onReconvert}>
        {panel('octaveReconvertWith')}
      </button>
    </div>
  );
}

export interface CheckFooterProps {
  f: CheckFacts;
  /**
   * Decides which optional parts appear: the count, the checkbox, the octave line, and the discard
   * and accept buttons. The main button does not depend on it and is always drawn.
   */
  footer: FooterModel;
  error: string | null;
  checked: boolean;
  busy: boolean;
  /**
   * The octave the result was made with, already worded; it fills both the message and the button
   * that goes back to it.
   */
  madeText: string;
  mainLabel: string;
  /**
   * Changes only the wording of the accept button; the same onAccept is called either way.
   */
  personal: boolean;
  /**
   * The checkbox is controlled, so it stays as it was unless the caller stores the new value and
   * passes it back as checked.
   */
  onChecked(on: boolean): void;
  onOctaveBack(): void;
  onReject(): void;
  onMain(): void;
  onAccept(): void;
}

export function CheckFooter(p: CheckFooterProps): ReactElement {
  const t = useConvertTexts();
  const panel = useText('panel');
  const { f, footer, busy } = p;
  // The count turns 'ok' once as many lines are answered as there are keys: 3 of 5 has no tone, 5
  // of 5 has. Busy disables the reject, main and accept buttons together, so a second decision
  // cannot be pressed while one is running; the checkbox and the way back to the old octave stay
  // usable.
  return (
    <footer className="pz-cv-footer" data-check-footer="">
      {p.error && (
        <p role="alert" className="pz-cv-fail">
          {p.error}
        </p>
      )}
      {footer.count && (
        <span className="pz-cv-count" data-tone={f.answered.length === f.lineKeys.length ? 'ok' : undefined}>
          {t('linesDone', { n: f.answered.length, total: f.lineKeys.length })}
        </span>
      )}
      {footer.box && (
        <label className="pz-cv-box">
          <input type="checkbox" checked={p.checked} onChange={(e) => p.onChecked(e.target.checked)} />
          {t('checked')}
        </label>
      )}
      {footer.octaveBack && (
        <span className="pz-cv-octave-back">
          {panel('octaveMadeWith', { octave: p.madeText })}
          <button type="button" onClick={p.onOctaveBack}>
            {panel('octaveBack', { octave: p.madeText })}
          </button>
        </span>
      )}
      <div className="pz-cv-footer-buttons">
        {footer.discard && (
          <button type="button" disabled={busy} onClick={p.onReject} data-op="reject">
            {t('reject')}
          </button>
        )}
        <button type="button" disabled={busy} onClick={p.onMain} data-op="main">
          {p.mainLabel}
        </button>
        {footer.accept && (
          <button type="button" className="pz-cv-accept" disabled={busy} onClick={p.onAccept} data-op="accept">
            {p.personal ? t('acceptPersonal') : t('accept')}
          </button>
        )}
      </div>
    </footer>
  );
}
