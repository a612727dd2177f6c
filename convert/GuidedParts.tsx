// The guided check's frame: the progress bar, the finished card, the footer's actions and the
// question before publishing.
import type { ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { isUnverifiedStatus } from '../shell/jianpu';
import { useAppLocale } from '../shell/i18n';
import { joinList } from '../shell/dates';
import type { ConversionLine } from './detail';
import { useConvertTexts } from './texts';

/**
 * Three of eight gives a width of 37.5%. The check for zero steps avoids 0 / 0, which would put
 * NaN into the style. The width is not clamped, so `answered` must stay within `steps`.
 */
export function GuidedProgress({ answered, steps }: { answered: number; steps: number }): ReactElement {
  return (
    <div className="pz-gc-progress" role="progressbar" aria-valuemin={0} aria-valuemax={steps} aria-valuenow={answered}>
      <span style={{ width: `${steps ? (answered / steps) * 100 : 0}%` }} />
    </div>
  );
}

export interface GuidedFinishedProps {
  steps: number;
  ok: number;
  wrong: number;
  fixed: number;
  /**
   * Sits with `fresh` in one sentence that appears when it is above zero; otherwise both numbers
   * are left out.
   */
  carried: number;
  /** Lines checked now (not carried over). */
  fresh: number;
  /**
   * Label, off state and handler of the main button all come from the caller, so the card does not
   * know which action comes next.
   */
  mainLabel: string;
  mainOff: boolean;
  onMain(): void;
  onAgain(): void;
  onOverview(): void;
}

/**
 * Shows the numbers as given and does not add them up, so the caller has to keep the counts in
 * step with each other.
 */
export function GuidedFinished(p: GuidedFinishedProps): ReactElement {
  const t = useConvertTexts();
  return (
    <div className="pz-gc-finished" data-finished="">
      <p>{t('flowAllDone', { n: p.steps })}</p>
      <p>{t('flowCounts', { ok: p.ok, wrong: p.wrong, fixed: p.fixed })}</p>
      {p.carried > 0 && <p data-finished-carried="">{t('flowFinishedCarried', { m: p.fresh, n: p.carried })}</p>}
      <button type="button" className="pz-gc-primary" disabled={p.mainOff} onClick={p.onMain}>
        {p.mainLabel}
      </button>
      <button type="button" onClick={p.onAgain}>
        {t('flowAgain')}
      </button>
      <button type="button" onClick={p.onOverview}>
        {t('flowOverview')}
      </button>
    </div>
  );
}

export interface LineActionsProps {
  first: boolean;
  last: boolean;
  /**
   * Changes the wording alone. The button stays active on a line already marked right, and onRight
   * must cope with being called again.
   */
  isOk: boolean;
  onGo(d: -1 | 1): void;
  onRight(): void;
  onWrong(): void;
}

/**
 * `first` and `last` switch off the arrows, but nothing here guards onGo beyond that. The wrong
 * button renders its long and its short wording together, so the classes on the two spans must
 * leave one of them visible.
 */
export function LineActions(p: LineActionsProps): ReactElement {
  const t = useConvertTexts();
  return (
    <div className="pz-gc-footrow">
      <button type="button" disabled={p.first} onClick={() => p.onGo(-1)}>
        ‹ <span className="pz-gc-word">{t('flowPrev')}</span>
      </button>
      <button type="button" className="pz-gc-right" onClick={p.onRight} data-action="line-right">
        ✓ {p.isOk ? t('lineOkDone') : t('lineOk')}
      </button>
      <button type="button" onClick={p.onWrong} data-action="line-wrong">
        <span className="pz-gc-long">{t('flowWrong')}</span>
        <span className="pz-gc-short">{t('flowWrongShort')}</span>
      </button>
      <button type="button" disabled={p.last} onClick={() => p.onGo(1)}>
        <span className="pz-gc-word">{t('flowNext')}</span> ›
      </button>
      <small className="pz-gc-keys">{t('flowKeys')}</small>
    </div>
  );
}

/**
 * The footer row with one main action. `off` blocks that action but not the menu button, so the
 * other choices stay within reach.
 */
export function MainActions(p: { label: string; off: boolean; onMain(): void; onMore(): void }): ReactElement {
  const t = useConvertTexts();
  return (
    <div className="pz-gc-footrow">
      <button type="button" className="pz-gc-primary" disabled={p.off} onClick={p.onMain} data-action="main">
        {p.label}
      </button>
      <button type="button" aria-label={t('flowMore')} onClick={p.onMore}>
        ⋯
      </button>
    </div>
  );
}

export interface MoreMenuProps {
  /**
   * When false the publish entry is left out of the menu, not greyed.
   */
  canPublish: boolean;
  onFullCompare(): void;
  onPublish(): void;
  onAgain(): void;
  onReject(): void;
}

/**
 * Each entry calls its handler and does nothing else. The menu has no state and does not close
 * itself, so the caller has to take it down after a choice.
 */
export function MoreMenu(p: MoreMenuProps): ReactElement {
  const t = useConvertTexts();
  return (
    <div className="pz-gc-more" role="menu">
      <button type="button" onClick={p.onFullCompare}>
        {t('flowFullCompare')}
      </button>
      {p.canPublish && (
        <button type="button" onClick={p.onPublish}>
          {t('flowPublish')}
        </button>
      )}
      <button type="button" onClick={p.onAgain}>
        {t('flowWholeAgain')}
      </button>
      <button type="button" onClick={p.onReject}>
        {t('reject')}
      </button>
    </div>
  );
}

export interface PublishAskProps {
  title: string;
  part: string;
  /**
   * Looked at when no lines are open: an unverified status then gets a message of its own.
   */
  status: string | null;
  /**
   * The lines still to be checked. Their number and bar ranges go into the reminder, which does
   * not block publishing.
   */
  open: readonly ConversionLine[];
  /**
   * Switches off the publish button, so a second click cannot start it again; cancelling still
   * works.
   */
  busy: boolean;
  onCancel(): void;
  onGo(): void;
}

/**
 * A click on the layer around the box cancels. The box stops its own clicks from travelling up;
 * without that, pressing publish would call onCancel too. The reminder about open lines takes
 * precedence over the status message, so at most one of them is shown.
 */
export function PublishAsk(p: PublishAskProps): ReactElement {
  const t = useConvertTexts();
  const locale = useAppLocale();
  // Used both as the visible heading and as the dialog's accessible name, so the two stay the
  // same.
  const ask = t('flowPublishAsk', { title: p.title, part: p.part });
  // Rendered into the body so that the frame's overflow and stacking cannot clip or cover it.
  // React events still bubble to the React parents, so a click on the veil also reaches handlers
  // above this component.
  return createPortal(
    <div className="pz-layer pz-confirm-layer pz-dark" style={{ zIndex: 90 }} onClick={p.onCancel} data-publish-ask="">
      <div className="pz-veil" />
      <div className="pz-confirm" role="alertdialog" aria-modal="true" aria-label={ask} onClick={(e) => e.stopPropagation()}>
        <div className="pz-confirm-text">
          <h2 className="pz-confirm-title">{ask}</h2>
          {p.open.length > 0 ? (
            <p className="pz-confirm-message">
              {t('flowPublishRemind', { n: p.open.length })} {joinList(p.open.map((l) => t('flowBars', { from: l.from ?? 0, to: l.to ?? l.from ?? 0 })), locale)}
            </p>
          ) : (
            isUnverifiedStatus(p.status) && <p className="pz-confirm-message">{t('flowPublishChecked')}</p>
          )}
        </div>
        <div className="pz-confirm-row">
          <button type="button" className="pz-confirm-btn" onClick={p.onCancel}>
            {t('lineCancel')}
          </button>
          <button type="button" className="pz-confirm-btn pz-confirm-ok" disabled={p.busy} onClick={p.onGo} data-action="publish-go">
            {t('flowPublishGo')}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
