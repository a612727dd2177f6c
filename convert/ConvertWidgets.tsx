// The conversion widgets: the viewer's chip and more-menu entry, the piece page's block, and the
// clef switch of converted bass parts. They never poll; the state is handed in.
import { useMemo, useState, type ReactElement } from 'react';
import { postAction } from '../shell/data';
import { useText } from '../shell/i18n';
import { isSafeInAppPath, Link, useRouter } from '../shell/router';
import { ConvertConfirmDialog } from './ConvertConfirmDialog';
import { checkHref, convertProgressText, kindText, offeredState, type ClefOffer, type ConvertInfo, type ConvertLabels, type ConvertProgress, type PartConvertState } from './status';
import { useConvertStart } from './useConvertStart';
import './convert.css';

/**
 * Hidden from screen readers, since the text beside it says the same.
 */
const Dot = () => <span className="pz-cv-dot" aria-hidden="true" />;

/**
 * The state 'waiting' wins over the kind: a waiting jianpu job shows `convertWaiting`, a queued
 * one `convertReadQueued`. If that label is missing the general queued text is used, and a missing
 * label ends as an empty string.
 */
const busyText = (labels: ConvertLabels, state: PartConvertState, kind: string | null | undefined): string =>
  (state === 'waiting' ? labels.convertWaiting : kind === 'jianpu' && labels.convertReadQueued ? labels.convertReadQueued : labels.convertQueued) ?? '';

interface ConfirmProps {
  labels: ConvertLabels;
  kind: string | null | undefined;
  busy: boolean;
  onCancel(): void;
  onGo(): void;
}
/**
 * Shared by the chip and the menu entry. The title is the same for each kind of source, while the
 * body and the confirming button follow `kind`.
 */
const StartConfirm = ({ labels, kind, busy, onCancel, onGo }: ConfirmProps) => (
  <ConvertConfirmDialog
    title={labels.chipSure ?? ''}
    body={kindText(labels, 'convertStartHint', kind)}
    cancel={labels.chipCancel ?? ''}
    go={kindText(labels, 'convertStart', kind)}
    busy={busy}
    onCancel={onCancel}
    onGo={onGo}
  />
);

export interface ConvertChipProps {
  slug: string;
  convert: ConvertInfo;
  state: PartConvertState;
  labels: ConvertLabels;
  /**
   * Called just after the start succeeded. The chip does not change its own state, so the caller
   * has to hand in the new one.
   */
  onQueued(): void;
  appLook?: boolean;
}

/** The top bar's chip. */
export function ConvertChip({ slug, convert, state, labels, onQueued, appLook = false }: ConvertChipProps): ReactElement {
  const { busy, limit, start } = useConvertStart(slug, convert.originalFileId);
  const [asking, setAsking] = useState(false);
  const look = appLook ? 'app' : 'web';
  // A stale job counts as not running for someone who cannot review. State 'waiting' with `stale`
  // set gives a member the start button again, while a reviewer still sees the busy chip.
  const staleForMember = !!convert.stale && !convert.review;
  // One chip is chosen by the first test that matches; the start button is what remains, for 'can'
  // and for a member's stale job among others.
  let chip: ReactElement;
  // Tested before the state, so the limit text replaces the start button and no further start is
  // offered.
  if (limit) chip = <span className="pz-cv-chip" data-look={look} data-dim="" data-chip="limit">{labels.convertLimit}</span>;
  else if ((state === 'queued' || state === 'waiting') && !staleForMember)
    chip = (
      <span className="pz-cv-chip" data-look={look} data-chip="busy" role="status">
        <Dot />
        {convert.kind === 'jianpu' && labels.chipReadBusy ? labels.chipReadBusy : labels.chipBusy}
      </span>
    );
  else if (state === 'failed') chip = <span className="pz-cv-chip" data-look={look} data-dim="" data-chip="failed">{labels.chipFailed}</span>;
  else if (state === 'done')
    chip =
      convert.review && convert.id ? (
        <Link className="pz-cv-chip" data-look={look} data-chip="check" href={checkHref(slug, convert.id)}>
          {labels.chipCheck}
        </Link>
      ) : (
        <span className="pz-cv-chip" data-look={look} data-dim="" data-chip="done">{labels.convertDoneMember}</span>
      );
  else
    chip = (
      <button type="button" className="pz-cv-chip" data-look={look} data-chip="start" onClick={() => setAsking(true)}>
        + {kindText(labels, 'convertStart', convert.kind)}
      </button>
    );
  // The question stays open while the request runs, with its button disabled by `busy`, and closes
  // whatever the outcome.
  const go = async () => {
    const ok = await start(false);
    setAsking(false);
    if (ok) onQueued();
  };
  return (
    <>
      {chip}
      {asking && <StartConfirm labels={labels} kind={convert.kind} busy={busy} onCancel={() => setAsking(false)} onGo={() => void go()} />}
    </>
  );
}

export interface ConvertMenuItemProps {
  slug: string;
  convert: ConvertInfo;
  labels: ConvertLabels;
  onQueued(): void;
}

/** The more-menu's entry; the viewer builds it anew whenever its state changes. */
export function ConvertMenuItem({ slug, convert, labels, onQueued }: ConvertMenuItemProps): ReactElement {
  // The initialiser runs once, on mount. A later change of `convert.state` does not reach `shown`,
  // so the entry has to be mounted anew for it; within its life just a successful start changes
  // it.
  const [shown, setShown] = useState<PartConvertState>(() => offeredState(convert.state, !!convert.stale, !!convert.review));
  const { busy, limit, start } = useConvertStart(slug, convert.originalFileId);
  const [asking, setAsking] = useState(false);
  // Closes the question before sending, unlike the chip. `again` is true from the 'has' button and
  // false after the question. On failure `shown` stays, so the same entry remains, disabled if the
  // limit was reached.
  const send = async (again: boolean) => {
    setAsking(false);
    const ok = await start(again);
    if (ok) {
      setShown('queued');
      onQueued();
    }
  };
  const kind = convert.kind;
  let body: ReactElement;
  // Converting again is sent at once, without the question. The button's second line turns into
  // the limit text when the limit is hit.
  if (shown === 'has')
    body = (
      <>
        {convert.auto && <small className="pz-cv-note">{labels.convertAuto}</small>}
        <button type="button" className="pz-cv-item" disabled={busy || limit} onClick={() => void send(true)}>
          <span>{kindText(labels, 'convertAgain', kind)}</span>
          <small>{limit ? labels.convertLimit : kindText(labels, 'convertAgainHint', kind)}</small>
        </button>
      </>
    );
  else if (shown === 'can')
    body = (
      <button type="button" className="pz-cv-item" disabled={busy || limit} onClick={() => setAsking(true)}>
        <span>{kindText(labels, 'convertStart', kind)}</span>
        <small>{limit ? labels.convertLimit : convert.stale && labels.convertStale ? labels.convertStale : kindText(labels, 'convertStartHint', kind)}</small>
      </button>
    );
  else if (shown === 'done')
    body = convert.review ? (
      <Link className="pz-cv-item" href={checkHref(slug, convert.id)}>
        {labels.convertDoneReview}
      </Link>
    ) : (
      <p className="pz-cv-line">{labels.convertDoneMember}</p>
    );
  else if (shown === 'failed') body = <p className="pz-cv-line" role="status">{labels.convertFailed}</p>;
  else {
    // Added for a reviewer when the job is stale and the label exists. It follows the progress
    // text after a middle dot, so an empty string leaves that text as it is.
    const late = convert.review && convert.stale && labels.convertLateManage ? ` · ${labels.convertLateManage}` : '';
    body = (
      <div className="pz-cv-line" role="status">
        <span>
          <Dot />
          {busyText(labels, shown, kind)}
        </span>
        <small>{convertProgressText(convert, labels) + late}</small>
      </div>
    );
  }
  // `data-convert-menu` carries the state shown, which can differ from `convert.state` after a
  // start or for a stale job.
  return (
    <div className="pz-cv-menu" data-convert-menu={shown}>
      {body}
      {asking && <StartConfirm labels={labels} kind={kind} busy={busy} onCancel={() => setAsking(false)} onGo={() => void send(false)} />}
    </div>
  );
}

export interface PartConvertStatusProps {
  slug: string;
  fileId: string;
  state: PartConvertState;
  /**
   * The link to the check needs this and `canReview`; without either, a finished part shows the
   * member's text.
   */
  reviewId?: string | null;
  canReview: boolean;
  tone?: 'web' | 'app';
  /**
   * Without it a running job shows just its main line, and staleness is taken as false.
   */
  progress?: ConvertProgress | null;
  kind?: string | null;
}

// The `viewer` texts the piece page's block reads itself.
const partStatusKeys = [
  'convertWaiting', 'convertReadQueued', 'convertQueued', 'convertLateManage', 'convertFailed', 'convertDoneReview', 'convertDoneMember',
  'convertLimit', 'convertStart', 'convertStartHint', 'convertStale', 'chipSure', 'chipCancel',
  'convertSince', 'convertAhead', 'convertTypical', 'convertTypicalScan', 'convertTypicalRead', 'convertLate', 'convertNotify',
] as const;

/** The piece page's block for one part. */
export function PartConvertStatus({ slug, fileId, state, reviewId, canReview, tone = 'web', progress, kind }: PartConvertStatusProps): ReactElement | null {
  const v = useText('viewer');
  const c = useText('common');
  // Builds the label object that `convertProgressText` expects. A text missing from
  // `partStatusKeys` would be undefined here, so a newly used label has to be added to that list
  // too.
  const labels = useMemo(() => Object.fromEntries(partStatusKeys.map((k) => [k, v(k)])) as ConvertLabels, [v]);
  // Like `staleForMember` in the chip: just a running job seen by a non-reviewer counts, and the
  // block then starts as 'can' with the stale note under the button.
  const stale = !!progress?.stale && !canReview && (state === 'queued' || state === 'waiting');
  // Taken from the props on mount only. After that it moves to 'queued' when a start succeeds, and
  // a new `state` prop does not change it.
  const [own, setOwn] = useState<PartConvertState>(() => (stale ? 'can' : state));
  const { busy, limit, error, start } = useConvertStart(slug, fileId);
  const [asking, setAsking] = useState(false);
  const reading = kind === 'jianpu';
  // The early returns start here, after the last hook, because React needs the same hooks in the
  // same order on each render.
  if (own === 'has') return null;
  if (own === 'queued' || own === 'waiting') {
    // Just a reviewer can get here with a stale note: a member's stale job was turned into 'can'
    // above.
    const late = canReview && progress?.stale ? ` · ${labels.convertLateManage}` : '';
    return (
      <div className="pz-cv-line" data-part-convert="busy" role="status">
        <span>
          <Dot />
          {own === 'waiting' ? labels.convertWaiting : reading ? labels.convertReadQueued : labels.convertQueued}
        </span>
        {progress && <small>{convertProgressText({ ...progress, kind: reading ? 'jianpu' : null }, labels) + late}</small>}
      </div>
    );
  }
  if (own === 'failed') return <p className="pz-cv-line">{labels.convertFailed}</p>;
  if (own === 'done')
    return canReview && reviewId ? (
      <Link className="pz-cv-link" href={checkHref(slug, reviewId)}>
        {labels.convertDoneReview}
      </Link>
    ) : (
      <p className="pz-cv-line">{labels.convertDoneMember}</p>
    );
  // Comes after the running and finished states, so the limit text replaces just the start button.
  if (limit) return <p className="pz-cv-line">{labels.convertLimit}</p>;
  // A jianpu original that could be converted offers nothing here; its running and finished states
  // were handled above. The texts below therefore need no variant by kind.
  if (reading) return null;
  const text = labels.convertStart;
  // On success the block switches itself to the busy line. On failure the question closes and the
  // button stays, with the error under it, so the user can try again.
  const go = async () => {
    const ok = await start(false);
    setAsking(false);
    if (ok) setOwn('queued');
  };
  // An offline failure gets its own retry text; other errors share one message, with the code kept
  // in `data-part-convert-error`.
  return (
    <div className="pz-cv-start">
      <button type="button" className="pz-cv-button" data-tone={tone} data-part-convert="start" onClick={() => setAsking(true)}>
        {text}
      </button>
      {stale && <small className="pz-cv-note">{labels.convertStale}</small>}
      {error && (
        <small className="pz-cv-start-fail" role="alert" data-part-convert-error={error}>
          {error === 'offline' ? c('offlineRetry') : c('notDone')}
        </small>
      )}
      {asking && (
        <ConvertConfirmDialog
          title={labels.chipSure ?? ''}
          body={labels.convertStartHint ?? ''}
          cancel={labels.chipCancel ?? ''}
          go={text ?? ''}
          busy={busy}
          onCancel={() => setAsking(false)}
          onGo={() => void go()}
        />
      )}
    </div>
  );
}

/** `PartConvertStatus`, hidden in guest sessions; the wrapper takes no room of its own. */
export const GuestHiddenConvertStatus = (p: PartConvertStatusProps): ReactElement => (
  <div data-guest-hide="" style={{ display: 'contents' }}>
    <PartConvertStatus {...p} />
  </div>
);

export interface ClefChoiceProps {
  slug: string;
  treble: boolean;
  /**
   * Null or a path outside the app leads to a refresh of the current route.
   */
  otherHref: string | null;
  labels: ClefOffer['labels'];
}

/** Bass copy or the treble copy an octave up; the route changes once the service answered, whatever it said. */
export function ClefChoice({ slug, treble, otherHref, labels }: ClefChoiceProps): ReactElement {
  const router = useRouter();
  const [busy, setBusy] = useState(false);
  // The reply is not looked at, so a failed request changes the route too and shows no error.
  const choose = async (wantTreble: boolean) => {
    // Ignores a press on the copy already shown, and a second one while the first is being sent.
    if (busy || wantTreble === treble) return;
    setBusy(true);
    // Awaited before the route changes, so that after a successful request the next page loads
    // with the choice already stored.
    await postAction(slug, { op: 'clef', treble: wantTreble });
    setBusy(false);
    // the other copy's address comes from the service: followed only when it is an in-app path
    if (isSafeInAppPath(otherHref)) router.replace(otherHref);
    else router.refresh();
  };
  // The pressed button follows the `treble` prop, not the click, so it moves when the caller
  // passes the new value.
  return (
    <div className="pz-cv-clef" role="group" aria-label={labels.title}>
      <span className="pz-cv-clef-title">{labels.title}</span>
      <div className="pz-cv-clef-row">
        <button type="button" aria-pressed={!treble} disabled={busy} onClick={() => void choose(false)}>
          {labels.bass}
        </button>
        <button type="button" aria-pressed={treble} disabled={busy} onClick={() => void choose(true)}>
          {labels.treble}
        </button>
      </div>
    </div>
  );
}
