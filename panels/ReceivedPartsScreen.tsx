// Parts other users sent the member: accept one (it goes into their score book and opens), or
// decline it.
import { useEffect, useState, type ReactElement } from 'react';
import { formatDateTime } from '../shell/dates';
import { useAppLocale, useText } from '../shell/i18n';
import { navigate } from '../shell/router';
import { decideShare, receivedShares, type ReceivedShare } from './api';

/**
 * Fetches the received shares once on mount and lists them, each row with an accept and a decline
 * button. Both buttons run the same decision function, which holds the row, asks the service, and
 * then either opens the accepted piece, drops the row, or raises a message. State updates after an
 * await use the updater form, because another row's decision may have changed the list or the
 * running set in between.
 */
export function ReceivedPartsScreen(): ReactElement {
  const t = useText('scores');
  const locale = useAppLocale();
  // Null means still loading and shows the ellipsis; an empty array means the load has ended, with
  // or without success.
  const [shares, setShares] = useState<ReceivedShare[] | null>(null);
  // every row's own running mark: two decisions at once keep both rows' buttons held
  const [running, setRunning] = useState<Set<string>>(() => new Set());
  // Covers a failed load as well as a failed decision. While set, it also suppresses the "none
  // received" text, so a failed load does not read as an empty inbox.
  const [failed, setFailed] = useState(false);
  const [gone, setGone] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so a late answer does not touch the state of a screen that has gone.
    let alive = true;
    void receivedShares().then((r) => {
      if (!alive) return;
      // A failure becomes an empty list so that the loading mark ends.
      setShares(r.ok ? r.value : []);
      if (!r.ok) setFailed(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  const decide = async (s: ReceivedShare, action: 'accept' | 'decline') => {
    // A fresh Set is needed because React compares state by reference and would skip a render for
    // a mutated one.
    setRunning((x) => new Set(x).add(s.id));
    const r = await decideShare(s.id, action);
    // Releases only this row, whatever the answer: with a and b running, a finishing leaves b
    // held.
    setRunning((x) => new Set([...x].filter((id) => id !== s.id)));
    // Checked before the general failure, as a 404 removes the row and shows a different message.
    if (!r.ok && r.status === 404) {
      // the share went meanwhile (taken back, or decided on another device): say so and drop its row
      setGone(true);
      return setShares((list) => (list ?? []).filter((x) => x.id !== s.id));
    }
    // The row stays in the list, so the member can try again.
    if (!r.ok) return setFailed(true);
    // Opening needs both the slug and the package id; an accepted share lacking either falls
    // through and just leaves the list, like a declined one.
    if (action === 'accept' && r.value.slug && r.value.packageId) return navigate(`/t/${r.value.slug}/p/${r.value.packageId}`);
    setShares((list) => (list ?? []).filter((x) => x.id !== s.id));
  };

  return (
    <div className="pz-received" data-received="" data-screen="ReceivedPartsScreen">
      {shares === null ? (
        <p className="pz-muted">…</p>
      ) : (
        <>
          <p className="pz-hint">{t('receivedHint')}</p>
          {failed && (
            <p role="alert" className="pz-form-alert">
              {t('receivedFailed')}
            </p>
          )}
          {gone && (
            <p role="status" className="pz-hint" data-received-gone="">
              {t('receivedGone')}
            </p>
          )}
          {shares.length === 0 && !failed && <p className="pz-empty">{t('receivedNone')}</p>}
          {shares.map((s) => {
            const busy = running.has(s.id);
            return (
              <div key={s.id} className="pz-received-row" data-received-row={s.id}>
                <strong>{s.title}</strong>
                <span className="pz-muted">{[s.part, s.withMarks ? t('receivedWithMarks') : ''].filter(Boolean).join(' · ')}</span>
                <span className="pz-muted">
                  {`${t('receivedFrom', { name: s.from, orchestra: s.fromOrchestra ? ` · ${s.fromOrchestra}` : '' })} · ${s.at ? formatDateTime(s.at, locale, { time: false }) : ''}`}
                </span>
                <div className="pz-received-actions">
                  <button type="button" className="pz-button" data-look="primary" disabled={busy} data-received-accept="" onClick={() => void decide(s, 'accept')}>
                    {t('receivedAccept')}
                  </button>
                  <button type="button" className="pz-button" data-look="outline" disabled={busy} data-received-decline="" onClick={() => void decide(s, 'decline')}>
                    {t('receivedDecline')}
                  </button>
                </div>
              </div>
            );
          })}
        </>
      )}
    </div>
  );
}
