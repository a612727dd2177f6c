// The confirmation list of one upload batch: what the service read of each file, confirmed one
// by one or all at once, discarded, or edited on the service's own page.
import { useEffect, useState, type ReactElement } from 'react';
import { useScreenData } from '../shell/data';
import { quoteTitle } from '../shell/dates';
import { cutText } from '../shell/text';
import { hapticTick } from '../shell/device';
import { useAppLocale, useText } from '../shell/i18n';
import { openLink } from '../shell/links';
import { BackHandler } from '../shell/motion';
import { nativeHost } from '../shell/native';
import { refresh } from '../shell/router';
import { PdfPages, PdfSpot } from '../viewer';
import { confirmFailureKey, confirmRequest, confirmUploads, isOpenItem, rejectUpload, reviewPath, uploadReview, type NotationPick, type UploadReviewItem } from './reviewApi';
import { looksLikeScanName } from './scanNames';
import './uploads.css';

/** How often the list is read again while the service is still reading an item. */
export const REVIEW_POLL_MS = 3000;
/**
 * Used for both the input's `maxLength` and the cut in its change handler, so the two limits
 * cannot drift apart.
 */
const NOTE_MAX = 200;

/**
 * `notes` and `error` come from the upload that led here and are shown above the list. `onAllDone`
 * receives the package of the last confirmed item, or null. `onLibrary` adds a button once no item
 * is open any more.
 */
export interface UploadReviewProps {
  slug: string;
  batchId: string;
  onAllDone: (packageId: string | null) => void;
  notes?: string[];
  error?: string | null;
  onLibrary?: () => void;
}

/**
 * One object at module level, so every row asks for the same area and gets the same reference on
 * each render.
 */
const TOP_OF_PAGE_ONE = { page: 0, x: 0, y: 0, w: 1, h: 0.24 };

/**
 * The list comes from the service and is not edited here. Confirming or discarding sends a request
 * and reads the list again, and the rows change with the new data. Local state holds just what the
 * service does not know yet: the notation picks, the change notes, the request under way and the
 * open preview.
 */
export function UploadReview({ slug, batchId, onAllDone, notes = [], error: given = null, onLibrary }: UploadReviewProps): ReactElement {
  const u = useText('uploads');
  const common = useText('common');
  const locale = useAppLocale();
  const { data, status } = useScreenData(reviewPath(slug, batchId), uploadReview);
  const items = data?.items ?? [];
  // Null, the id of one item, or `all`. Any value disables the confirm and discard buttons of all
  // rows, so two requests do not overlap, while the value itself tells which button shows the
  // dots.
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Keyed by item id, as are the change notes. Neither is cleared after a failed confirmation, so
  // a second try sends the same choices.
  const [picks, setPicks] = useState<Record<string, NotationPick>>({});
  const [changeNotes, setChangeNotes] = useState<Record<string, string>>({});
  const [preview, setPreview] = useState<UploadReviewItem | null>(null);
  const reading = items.some((i) => i.state === 'reading');

  useEffect(() => {
    if (!reading) return;
    // The effect depends on the boolean and not on the list, so new data does not restart the
    // timer. It stops when the last item has left the reading state or the list is closed.
    const t = setInterval(refresh, REVIEW_POLL_MS);
    return () => clearInterval(t);
  }, [reading]);
  // Items may have changed while the app was in the background, for instance on the service's own
  // page. `onResume` returns its own unsubscribe function, which serves as the cleanup.
  useEffect(() => nativeHost().app.onResume(refresh), []);

  // A title comes first, then a general text for names that look like a scanner made them, then
  // the file name. The part follows: an item titled in the data with part `FULL_SCORE` gets the
  // word for a full score, and one with a null part gets the text for no part.
  const label = (i: UploadReviewItem) => {
    const first = i.title ? quoteTitle(i.title, locale) : looksLikeScanName(i.file) ? u('quick.untitledScan') : i.file;
    const second = i.part === 'FULL_SCORE' ? u('quick.fullScore') : (i.part ?? u('quick.noPart'));
    return `${first} · ${second}`;
  };

  // Given an item, confirms that one; given null, sends null in place of the ids to confirm all.
  // An accepted request can still leave items unconfirmed, so the outcome is read from the reply
  // and not from what was asked.
  async function confirm(only: UploadReviewItem | null): Promise<void> {
    const openBefore = items.filter(isOpenItem).map((i) => i.id);
    setBusy(only ? only.id : 'all');
    setError(null);
    const r = await confirmUploads(slug, batchId, confirmRequest(only ? [only.id] : null, picks, changeNotes));
    setBusy(null);
    // Comes before the checks below, so the list is read again on a failure too.
    refresh();
    if (!r.ok) {
      // a reply that refuses is not a lost connection
      setError(r.status === null ? u('quick.failedNetwork') : u('quick.failedSave'));
      return;
    }
    const done = new Set(r.value.confirmed.map((c) => c.itemId));
    // The request succeeded but this item was not confirmed. Its failure code picks the message;
    // if the reply does not mention the item, the code is undefined and the key is chosen from
    // that.
    if (only && !done.has(only.id)) {
      const key = confirmFailureKey(r.value.failed.find((f) => f.itemId === only.id)?.code);
      setError(key === 'failedSave' ? u('quick.failedSave') : key === 'failedGone' ? u('quick.failedGone') : u('quick.failedDetails'));
      return;
    }
    hapticTick();
    // With a, b and c open at the tap and a and b confirmed, c remains and the list stays. Once
    // all three are in the reply, the caller is told and given the package of the last one. Items
    // confirmed in earlier calls no longer count as open and do not hold this up.
    if (openBefore.every((id) => done.has(id))) onAllDone(r.value.confirmed.at(-1)?.packageId ?? null);
    else refresh();
  }

  // Rejects one item. Discarding the last open item does not call `onAllDone`; the list stays,
  // with the library button if the caller gave `onLibrary`.
  async function discard(i: UploadReviewItem): Promise<void> {
    setBusy(i.id);
    setError(null);
    const r = await rejectUpload(slug, batchId, i.id);
    setBusy(null);
    if (r.ok) refresh();
    else setError(u('quick.failedSave'));
  }

  async function edit(): Promise<void> {
    await openLink(`/t/${slug}/admin/uploads/${batchId}`);
    // Read again after the link has been opened, since the item may have been changed on that
    // page.
    refresh();
  }

  // Open items decide the introduction and whether the library button shows. Ready ones are those
  // that can be confirmed; the button for all appears from two upwards, as a single one has its
  // own button.
  const open = items.filter(isOpenItem);
  const ready = items.filter((i) => i.state === 'ready');
  // Ready has no word here because its row shows a confirm button in that place.
  const stateWord: Record<string, string> = { reading: u('quick.reading'), check: u('quick.check'), failed: u('quick.failed'), confirmed: u('quick.confirmed'), rejected: u('quick.rejected') };
  const shownError = error ?? given;
  const linkAsText = { jianpu: common('jianpu'), staff: common('staff'), both: common('both'), source: common('source') };
  return (
    <div className="pz-review" data-batch={batchId}>
      {open.length > 0 && <p className="pz-review-intro">{open.every((i) => i.state === 'reading') ? u('quick.introReading') : u('quick.intro')}</p>}
      {notes.map((n) => (
        <p key={n} className="pz-review-note">{n}</p>
      ))}
      {given && <p role="alert" className="pz-review-alert">{given}</p>}
      {!data && status !== 'loading' && <p role="alert" className="pz-review-alert">{u('quick.failedNetwork')}</p>}
      <ul className="pz-review-list">
        {items.map((i) =>
          i.state === 'reading' ? (
            <li key={i.id} data-item={i.id} data-state={i.state}>
              <span className="pz-spinner" aria-hidden="true" />
              <span className="pz-review-label">
                {u('quick.readingTitle')}
                {i.pages !== null && i.pages >= 2 ? ` · ${u('quick.pages', { count: i.pages })}` : ''}
              </span>
              <span className="pz-review-hint">{u('quick.readingHint')}</span>
            </li>
          ) : (
            <li key={i.id} data-item={i.id} data-state={i.state}>
              <button type="button" className="pz-review-spot" onClick={() => setPreview(i)}>
                <PdfSpot slug={slug} fileId={i.fileId} spot={TOP_OF_PAGE_ONE} pad={0} label={label(i)} />
                <span className="pz-review-badge">{u('quick.previewOpen')} ›</span>
              </button>
              <span className="pz-review-label" data-struck={i.state === 'rejected' ? '' : undefined}>{label(i)}</span>
              {i.pages !== null && i.pages >= 2 && <span className="pz-review-sub">{u('quick.pages', { count: i.pages })}</span>}
              {i.state === 'ready' && i.joins && <span className="pz-review-sub">{u('quick.joins')}</span>}
              {i.state === 'ready' && i.linkAs && <span className="pz-review-sub">{u('linkShort', { as: linkAsText[i.linkAs] })}</span>}
              {(i.state === 'ready' || i.state === 'check') && (i.inLibrary || i.duplicate) && (
                <span className="pz-review-sub">{i.inLibrary ? u('duplicateInLibrary') : u('duplicate')}</span>
              )}
              {(i.state === 'ready' || i.state === 'check') && i.notation === null && (
                <div className="pz-review-notation" role="group" aria-label={u('quick.whatNotation')}>
                  <span>{u('quick.whatNotation')}</span>
                  {(['jianpu', 'staff'] as const).map((n) => (
                    <button
                      key={n}
                      type="button"
                      aria-pressed={picks[i.id] === n}
                      onClick={() =>
                        setPicks((p) => {
                          // A copy is changed, since React compares references and would miss a
                          // change made in place. Tapping the pressed choice again removes it:
                          // with `staff` picked, `staff` leaves no entry and `jianpu` replaces it.
                          const next = { ...p };
                          if (next[i.id] === n) delete next[i.id];
                          else next[i.id] = n;
                          return next;
                        })
                      }
                    >
                      {n === 'jianpu' ? u('quick.notationJianpu') : u('quick.notationStaff')}
                    </button>
                  ))}
                </div>
              )}
              {i.state !== 'ready' && <span className="pz-review-state" data-tone={i.state}>{stateWord[i.state]}</span>}
              {i.state === 'ready' && i.newVersion !== null && (
                <label className="pz-review-version">
                  <span>{u('quick.newVersion', { n: i.newVersion })}</span>
                  <input
                    type="text"
                    maxLength={NOTE_MAX}
                    aria-label={u('quick.changeNote')}
                    placeholder={u('quick.changeNotePlaceholder')}
                    value={changeNotes[i.id] ?? ''}
                    onChange={(e) => {
                      // Read before the state update, because the updater may run after the
                      // handler, when `currentTarget` is no longer set.
                      const v = cutText(e.currentTarget.value, NOTE_MAX);
                      setChangeNotes((c) => ({ ...c, [i.id]: v }));
                    }}
                  />
                </label>
              )}
              {(i.state === 'ready' || i.state === 'check' || i.state === 'failed') && (
                <div className="pz-review-actions">
                  <button type="button" disabled={busy !== null} onClick={() => void discard(i)}>{u('quick.reject')}</button>
                  <button type="button" onClick={() => void edit()}>{u('quick.fix')}</button>
                  {i.state === 'ready' && (
                    <button type="button" className="pz-review-confirm" disabled={busy !== null} onClick={() => void confirm(i)}>
                      {busy === i.id ? '…' : u('quick.confirm')}
                    </button>
                  )}
                </div>
              )}
            </li>
          ),
        )}
      </ul>
      {error && <p role="alert" className="pz-review-alert">{shownError}</p>}
      {ready.length > 1 && (
        <button type="button" className="pz-review-all" disabled={busy !== null} onClick={() => void confirm(null)}>
          {busy === 'all' ? '…' : u('quick.confirmAll', { count: ready.length })}
        </button>
      )}
      {open.some((i) => i.state === 'check') && (
        <button type="button" onClick={refresh}>{u('quick.refresh')}</button>
      )}
      {onLibrary && items.length > 0 && open.length === 0 && (
        <button type="button" onClick={onLibrary}>{u('quick.toLibrary')}</button>
      )}
      {preview && (
        <div className="pz-review-preview" role="dialog" aria-modal="true" aria-label={label(preview)}>
          <BackHandler onClose={() => setPreview(null)} escape />
          <div className="pz-review-preview-bar">
            <span>{label(preview)}</span>
            <button type="button" onClick={() => setPreview(null)}>{u('quick.previewClose')}</button>
          </div>
          <PdfPages slug={slug} fileId={preview.fileId} failed={u('quick.previewFailed')} loading="…" />
        </div>
      )}
    </div>
  );
}
