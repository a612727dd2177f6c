// /orchestras: the user's orchestras and score book, pending join requests, and ways to start.
import { useEffect, useRef, useState } from 'react';
import { createBook, isOffline, ME_PATH, meRecord } from '../shell/api';
import { openWhatsApp } from '../shell/bridge';
import { serviceOrigin } from '../shell/config';
import { useScreenData, type ScreenStatus } from '../shell/data';
import { useAppLocale, useText } from '../shell/i18n';
import { openLink } from '../shell/links';
import { nativeHost } from '../shell/native';
import { canGoBack, navigate, refresh } from '../shell/router';
import { initials, ListGroup, ListRow, PageFrame, Sheet } from '../shell/ui';
import { canFound, inviteCodeOf } from './invite';
import { foundOrchestra } from './api';
import { instrumentCatalog, localName } from './instrumentCatalog';
import { PushInviteCard } from './pushUi';
import { useSignOut } from './useSignOut';
import './accounts.css';

/**
 * Lists the user's orchestras and pending requests and offers the ways to get a further one: open
 * an invite, make a personal book or found an orchestra. `OrchestrasScreen` loads the user's
 * record and chooses between a notice, a welcome with `JoinOptions` and the list. The start rows
 * each keep their own state and leave by navigating to the new slug or by opening a page of the
 * service. The personal book is offered only when the record holds none.
 */
const PICK_PAGE = '/orchestras?pick=1';

/**
 * Stands in for a screen whose data is missing. The offline text shows when either the load or the
 * device says offline, and retry, a full page reload, is left out then; the link to offline play
 * stays in both cases.
 */
export function OrchestrasNotice({ status, slug }: { status: ScreenStatus; slug?: string }) {
  const t = useText('app');
  if (status === 'loading') return <p className="pz-notice pz-acc-muted">{t('loading')}</p>;
  const offline = status === 'offline' || isOffline();
  return (
    <div className="pz-notice">
      {offline ? (
        <>
          <h2>{t('notSavedTitle')}</h2>
          <p>{t('notSavedBody')}</p>
        </>
      ) : (
        <h2>{t('failed')}</h2>
      )}
      <div className="pz-notice-links">
        {slug && <a href={`/t/${slug}`}>{t('toMine')}</a>}
        {/* a fresh stamp keeps the offline screen open although the device may report a connection */}
        <a
          href="/play"
          onClick={(e) => {
            // The `href` keeps this a real link, for instance for opening in a new tab; a plain
            // click is taken over so that the router gets the stamped address without a page load.
            e.preventDefault();
            navigate(`/play?at=${Date.now()}`);
          }}
        >
          {t('offlinePlay')}
        </a>
        {!offline && (
          <button type="button" className="pz-btn" onClick={() => window.location.reload()}>
            {t('retry')}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Makes the personal book in place and opens it. When the service gives another error, its own
 * page opens instead, so the alert under the row is kept for being offline.
 */
export function MakeBookRow() {
  const t = useText('panel');
  const o = useText('orchestras');
  const app = useText('app');
  const [working, setWorking] = useState(false);
  const [offline, setOffline] = useState(false);
  const make = async () => {
    // The disabled row shows only after the next render; this check also stops a call made while a
    // creation is running.
    if (working) return;
    setOffline(false);
    // no network: the service's page could not load either
    if (isOffline()) {
      setOffline(true);
      return;
    }
    // Set only after the offline check, so the early return above cannot leave the row disabled.
    setWorking(true);
    const book = await createBook();
    // Cleared before the result is looked at, so the row can be used again after each of the three
    // outcomes.
    setWorking(false);
    // The value of a successful result is the new book's slug.
    if (book.ok) navigate(`/t/${book.value}`);
    else if (book.error === 'offline') setOffline(true);
    else void openLink(PICK_PAGE);
  };
  return (
    <>
      <ListRow
        icon="music"
        label={working ? t('orchBookCreating') : t('orchAloneTitle')}
        sub={o('personal.createBody')}
        chev
        disabled={working}
        onClick={() => void make()}
      />
      {offline && (
        <p role="alert" className="pz-alert">
          {app('failed')}
        </p>
      )}
    </>
  );
}

/**
 * A row together with the sheet it opens. The fields live out here and not inside the sheet, so a
 * cancel keeps them: a name typed, cancelled and opened again is still there.
 */
export function FoundOrchestraSheet() {
  const t = useText('panel');
  const o = useText('orchestras');
  const locale = useAppLocale();
  const [open, setOpen] = useState(false);
  const [name, setName] = useState('');
  const [nameEn, setNameEn] = useState('');
  const [instrument, setInstrument] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const nameField = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (!open) return;
    // The field exists only once the sheet has rendered, and the focus waits 350 ms more. Closing
    // the sheet sooner clears the timer.
    const timer = setTimeout(() => nameField.current?.focus(), 350);
    return () => clearTimeout(timer);
  }, [open]);

  const send = async () => {
    // Drops the message of the last try, so an old error does not stand beside a running request.
    setError(null);
    setSending(true);
    const founded = await foundOrchestra({ name, nameEn, instrument });
    setSending(false);
    // On success the sheet closes and the app moves to the new orchestra first; then the members
    // page opens at its invite links. Leaving that page therefore leads back to the new orchestra.
    if (founded.ok) {
      const slug = founded.value;
      setOpen(false);
      navigate(`/t/${slug}`);
      void openLink(`/t/${slug}/admin/members?founded=1#invite-links`);
      return;
    }
    // Two errors have their own text, `limit` and `invalid`; anything else, being offline
    // included, gets the general one. The sheet stays open with its fields for another try.
    setError(founded.error === 'limit' ? o('found.errLimit') : founded.error === 'invalid' ? o('found.errInvalid') : t('orchFoundFailed'));
  };

  return (
    <>
      <ListRow icon="plus" label={t('orchFoundTitle')} sub={t('orchFoundSub')} chev onClick={() => setOpen(true)} />
      {open && (
        <Sheet
          title={o('found.createTitle')}
          cancel={t('cancel')}
          done={sending ? o('found.creating') : o('found.createButton')}
          doneDisabled={sending || !canFound(name)}
          onDone={() => void send()}
          canCancel={() => !sending}
          onCancel={() => setOpen(false)}
        >
          <div className="pz-form">
            <p>{o('found.createBody')}</p>
            <label>
              {o('found.name')}
              <input ref={nameField} className="pz-field" maxLength={60} autoComplete="organization" value={name} onChange={(e) => setName(e.target.value)} />
            </label>
            <label>
              {o('found.nameEn')}
              <input className="pz-field" maxLength={80} value={nameEn} onChange={(e) => setNameEn(e.target.value)} />
            </label>
            <label>
              {o('found.instrument')}
              <select className="pz-field" value={instrument} onChange={(e) => setInstrument(e.target.value)}>
                <option value="">{o('found.instrumentLater')}</option>
                {instrumentCatalog.map((s) => (
                  <optgroup key={s.code} label={localName(s.name, locale)}>
                    {s.instruments.map((i) => (
                      <option key={i.code} value={i.code}>
                        {localName(i.name, locale)}
                      </option>
                    ))}
                  </optgroup>
                ))}
              </select>
            </label>
            <p className="pz-acc-muted">{o('found.roleNote')}</p>
            {error && (
              <p role="alert" className="pz-alert">
                {error}
              </p>
            )}
          </div>
        </Sheet>
      )}
    </>
  );
}

/**
 * The choices for a user with nothing yet: paste an invite, make a book, found an orchestra, or
 * sign out to come in with another account. `hasBook` hides the book row for a user who already
 * has one.
 */
export function JoinOptions({ hasBook }: { hasBook: boolean }) {
  const t = useText('panel');
  const j = useText('join');
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [bad, setBad] = useState(false);
  const leave = useSignOut();
  const host = new URL(serviceOrigin).host;
  const go = () => {
    // Text without a usable code stops here with the message; otherwise only the code goes into
    // the path, not the pasted text.
    const code = inviteCodeOf(text);
    if (!code) return setBad(true);
    void openLink(`/join/${code}`);
  };
  return (
    <>
      <ListGroup>
        <ListRow icon="users" label={t('orchHaveTitle')} sub={t('orchHaveSub')} chev onClick={() => setOpen((v) => !v)} />
        {open && (
          <div className="pz-paste">
            <input
              className="pz-field"
              type="url"
              inputMode="url"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              placeholder={t('orchPasteHint')}
              aria-label={j('pasteLabel')}
              value={text}
              onChange={(e) => {
                setText(e.target.value);
                // The message was about the old text, so the first edit removes it; the new text
                // is judged on the next tap.
                setBad(false);
              }}
            />
            {bad && (
              <p role="alert" className="pz-alert">
                {j('pasteBad', { host })}
              </p>
            )}
            <button type="button" className="pz-btn" disabled={text.trim() === ''} onClick={go}>
              {t('orchPasteOpen')}
            </button>
          </div>
        )}
      </ListGroup>
      {!hasBook && (
        <ListGroup>
          <MakeBookRow />
        </ListGroup>
      )}
      <ListGroup>
        <FoundOrchestraSheet />
      </ListGroup>
      <ListGroup>
        <ListRow icon="out" label={t('orchWebGoogleTitle')} sub={t('orchWebGoogleSub')} chev onClick={() => leave.start(false)} />
      </ListGroup>
      {leave.sheet}
    </>
  );
}

export function OrchestrasScreen() {
  const t = useText('panel');
  const app = useText('app');
  const o = useText('orchestras');
  const j = useText('join');
  const me = useScreenData(ME_PATH, meRecord);

  // The record can change while the app is in the background, for instance when a request is
  // accepted, so each return to the app refreshes. What `onResume` returns is handed to React as
  // the effect's cleanup.
  useEffect(() => nativeHost().app.onResume(() => refresh()), []);

  const rec = me.data;
  // The status counts only while there is no record; once one is there, the list stays even if a
  // later load fails.
  if (!rec) return <OrchestrasNotice status={me.status} />;
  const { orchestras, pending } = rec;
  // A pending request alone is enough for the list: with no orchestras and one request the welcome
  // is not shown, and the push invitation appears under the list instead.
  const nothing = orchestras.length === 0 && pending.length === 0;
  const name = rec.user.displayName;

  return (
    <PageFrame
      title={nothing ? t('orchWelcome') : t('orchTitle')}
      left={canGoBack() ? { onClick: () => window.history.back(), back: true, label: t('back') } : undefined}
      right={
        <button type="button" className="pz-avatar" aria-label={app('accountTitle')} onClick={() => navigate('/account')}>
          {name ? initials(name) : ''}
        </button>
      }
    >
      {nothing ? (
        <>
          <p className="pz-para">{t('orchWelcomeSub')}</p>
          <JoinOptions hasBook={false} />
        </>
      ) : (
        <>
          <ListGroup>
            {orchestras.map((x) => (
              <ListRow
                key={x.slug}
                label={<span className="pz-serif">{x.kind === 'personal' ? o('personal.name') : x.name}</span>}
                sub={x.kind === 'personal' ? o('personal.role') : undefined}
                chev
                onClick={() => navigate(`/t/${x.slug}`)}
              />
            ))}
            {pending.map((p, i) => (
              <ListRow
                key={`p${i}`}
                label={<span className="pz-acc-muted">{p.name}</span>}
                sub={app('pendingSub')}
                right={
                  p.phone ? (
                    <button
                      type="button"
                      className="pz-btn"
                      data-tone="green"
                      onClick={() => void openWhatsApp(j('nudgeText', { tenant: p.name }), p.phone)}
                    >
                      {app('pendingNudge')}
                    </button>
                  ) : (
                    app('pending')
                  )
                }
              />
            ))}
          </ListGroup>
          {pending.length > 0 && orchestras.length === 0 && <PushInviteCard direct />}
          <ListGroup>
            <FoundOrchestraSheet />
            {!orchestras.some((x) => x.kind === 'personal') && <MakeBookRow />}
            <ListRow icon="plus" label={t('orchMore')} sub={t('orchMoreSub')} chev onClick={() => void openLink(PICK_PAGE)} />
          </ListGroup>
        </>
      )}
    </PageFrame>
  );
}

