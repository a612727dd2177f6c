// Rehearsals: the list (coming up, last two weeks), the editor sheet and the focus sheet.
import { useState, type ReactElement } from 'react';
import { postAdminAction, ScreenStatusText, useScreenData } from '../shell/data';
import { useAppLocale, useText } from '../shell/i18n';
import { refresh } from '../shell/router';
import { cutText } from '../shell/text';
import { ConfirmDialog, ListGroup, ListRow, Sheet } from '../shell/ui';
import { hapticTick } from '../shell/device';
import { formatDateRange, parenthetical } from '../shell/dates';
import { openLink, whatsAppLink } from '../shell/links';
import { serviceOrigin } from '../shell/config';
import { adminPaths, readRehearsals, type Rehearsal, type RehearsalsRecord } from './api';
import {
  appendPieces,
  endBeforeStart,
  fieldLimits,
  firstSentence,
  rehearsalPieceLimit,
  rehearsalShareValues,
  sgInstant,
  splitRehearsals,
  todayInSingapore,
} from './logic';
import { closeSheetRoute, openSheetRoute } from './sheetRoute';
import { PiecePicker, SortablePieceList } from '../panels';
import './admin.css';

/**
 * What lies over the list is decided by `edit`: null shows no sheet, 'new' shows an empty form,
 * and anything else is taken as a rehearsal id. Rows hold no open state of their own; a tap calls
 * openSheetRoute and the sheet follows from the `edit` that comes back in.
 */
export function RehearsalsScreen({ slug, edit }: { slug: string; edit: string | null }): ReactElement {
  const r = useText('rehearsals');
  const panel = useText('panel');
  const locale = useAppLocale();
  const { data, status } = useScreenData(adminPaths.rehearsals(slug), readRehearsals);
  // React needs the same hooks on each render, so this early return has to stay below them. From
  // here on `data` is a checked record.
  if (!data) return <ScreenStatusText status={status} />;
  const levelPath = `/t/${slug}/admin/rehearsals`;
  // The last argument is true when `edit` already names a sheet, so openSheetRoute can tell
  // opening one from swapping one.
  const open = (id: string) => openSheetRoute(levelPath, id, edit !== null);
  // The split uses the record's own `now`, not the device clock, and the row dates are formatted
  // against the same moment.
  const { soon, past } = splitRehearsals(data.rehearsals, data.now);
  // 'new' is kept out of the search because it is not an id. An id that is not in the list leaves
  // `current` undefined, and then no sheet is rendered.
  const current = edit && edit !== 'new' ? data.rehearsals.find((x) => x.id === edit) : undefined;
  // Builds one row for either group. A cancelled rehearsal stays listed, struck through, with the
  // word for it first in the second line. Empty parts are filtered out before joining, so a
  // rehearsal without a place shows just the piece count and no stray dot.
  const row = (x: Rehearsal) => (
    <div key={x.id} data-rehearsal={x.id} data-cancelled={x.cancelled ? '' : undefined}>
      <ListRow
        icon="cal"
        label={<span className={x.cancelled ? 'pz-admin-struck' : undefined}>{formatDateRange(x.startsAt, x.endsAt, locale, data.now)}</span>}
        sub={[x.cancelled ? r('cancelled') : '', x.place, panel('pieceCount', { n: x.items.length })].filter(Boolean).join(' · ')}
        chev
        onClick={() => open(x.id)}
      />
    </div>
  );
  // The sheet is keyed by `edit`, so going from one rehearsal to another mounts a fresh form.
  // Without the key React would keep the first one's typed values, since they are read into state
  // only on mount.
  return (
    <div className="pz-pad pz-admin" data-rehearsals>
      <p className="pz-admin-hint">{r('hint')}</p>
      {soon.length > 0 && (
        <div data-rehearsal-group="soon">
          <ListGroup header={panel('rehearsalsSoon')}>{soon.map(row)}</ListGroup>
        </div>
      )}
      <ListGroup>
        <ListRow icon="plus" tone="green" label={r('new')} onClick={() => open('new')} />
      </ListGroup>
      {past.length > 0 && (
        <div data-rehearsal-group="past">
          <ListGroup header={panel('rehearsalsPast')}>{past.map(row)}</ListGroup>
        </div>
      )}
      {(edit === 'new' || current) && <RehearsalEditSheet key={edit} slug={slug} record={data} rehearsal={current ?? null} onClose={() => closeSheetRoute(levelPath)} />}
    </div>
  );
}

/**
 * A null `rehearsal` means a new one is being made. `record` supplies the pieces and concerts to
 * choose from, the orchestra's name and the reference time.
 */
interface EditProps {
  slug: string;
  record: RehearsalsRecord;
  rehearsal: Rehearsal | null;
  onClose: () => void;
}

/**
 * The form copies the rehearsal into state once, on mount, so a later change of `record` does not
 * overwrite what has been typed. Saving sends the whole form, while cancelling and restoring go
 * through a separate action that carries just the id and a flag.
 */
export function RehearsalEditSheet({ slug, record, rehearsal, onClose }: EditProps): ReactElement {
  const r = useText('rehearsals');
  const panel = useText('panel');
  const admin = useText('admin');
  const c = useText('concerts');
  const locale = useAppLocale();
  // The local start is cut by position: characters 0 to 9 are the date and 11 to 15 the time, with
  // the separator at 10 skipped. readRehearsals leaves out entries shorter than 16 characters, so
  // both cuts come out full.
  const [date, setDate] = useState(rehearsal ? rehearsal.startsLocal.slice(0, 10) : todayInSingapore(record.now));
  const [start, setStart] = useState(rehearsal ? rehearsal.startsLocal.slice(11, 16) : '19:30');
  // An empty string means no end time. The clear button sets it back to that, and save sends it as
  // it is.
  const [end, setEnd] = useState(rehearsal?.endsLocal ?? '');
  // Place and note are cut to their limits when typed in; a loaded value is shown uncut until it
  // is edited.
  const [place, setPlace] = useState(rehearsal?.place ?? '');
  const [note, setNote] = useState(rehearsal?.note ?? '');
  // The empty string matches the "no concert" option of the select; save turns it into null.
  const [concert, setConcert] = useState(rehearsal?.programmeId ?? '');
  // Piece ids in rehearsal order. Titles and focus texts are looked up by id, so reordering
  // touches this array alone.
  const [list, setList] = useState<string[]>(rehearsal?.items.map((i) => i.packageId) ?? []);
  // Focus texts by piece, kept while the sheet is open, so a piece picked again gets its focus back.
  const [focus, setFocus] = useState<Record<string, string>>(() => Object.fromEntries((rehearsal?.items ?? []).filter((i) => i.focus).map((i) => [i.packageId, i.focus])));
  const [picking, setPicking] = useState(false);
  // The id of the piece whose focus sheet is open, or null when none is.
  const [focusOf, setFocusOf] = useState<string | null>(null);
  // Shared by save and setCancelled: while either request runs, the sheet is marked busy and the
  // cancel and restore rows are disabled.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [asking, setAsking] = useState(false);

  // Looks in the record's pieces first, then in the titles stored with the rehearsal, which covers
  // a piece the record does not list. `||` rather than `??` lets an empty title fall through to
  // the next source and finally to the dash.
  const titleOf = (id: string) => record.pieces.find((p) => p.id === id)?.title || rehearsal?.items.find((i) => i.packageId === id)?.title || '—';
  // Worked out on each render from the typed times; it both shows the warning and disables the
  // done button.
  const endBefore = endBeforeStart(start, end);
  // Empty until date and start are both filled. Start and end share the one date. It follows the
  // form, so the title of an existing rehearsal's sheet changes while its date or times are
  // edited.
  const when = date && start ? formatDateRange(sgInstant(date, start), end ? sgInstant(date, end) : null, locale, record.now) : '';

  /** Adds pieces up to the limit; what does not fit is said, not dropped silently. */
  const addPieces = (ids: readonly string[]) => {
    // A batch that fits clears the message, so an earlier limit or failure note does not linger.
    // If three pieces are picked and two fit, `dropped` is 1 and the message names that number and
    // the limit.
    const next = appendPieces(list, ids, rehearsalPieceLimit);
    setList(next.list);
    setMessage(next.dropped > 0 ? r('pieceLimit', { limit: rehearsalPieceLimit, n: next.dropped }) : null);
  };

  // On an error reply the sheet stays open with the typed values, so the user can try again.
  // Refreshing and closing happen after a successful reply.
  const save = async () => {
    setBusy(true);
    setMessage(null);
    // The start goes out as date and time without an offset, the end as a bare time. Items are
    // built from `list`, so the focus text still held for a removed piece is not sent, and a piece
    // without one gets an empty string.
    const reply = await postAdminAction(slug, {
      op: 'rehearsalSave',
      id: rehearsal?.id ?? null,
      startsAt: `${date}T${start}`,
      endsAt: end,
      place,
      note,
      programmeId: concert || null,
      items: list.map((packageId) => ({ packageId, focus: focus[packageId] ?? '' })),
    });
    // Cleared before the reply is looked at, so the form can be used again whichever way it went.
    setBusy(false);
    if (reply.error) {
      setMessage(panel('saveFailed'));
      return;
    }
    hapticTick();
    refresh();
    onClose();
  };

  // Serves both directions: true cancels, false restores. Unsaved form changes are not part of
  // this request.
  const setCancelled = async (cancelled: boolean) => {
    // A new rehearsal has no id to act on.
    if (!rehearsal) return;
    setBusy(true);
    const reply = await postAdminAction(slug, { op: 'rehearsalCancel', id: rehearsal.id, cancelled });
    setBusy(false);
    // The confirm dialog closes on failure too, because the message is shown in the sheet beneath
    // it.
    setAsking(false);
    if (reply.error) {
      setMessage(panel('saveFailed'));
      return;
    }
    refresh();
    onClose();
  };

  // Uses the form as it stands, including edits not yet saved. The link in the text points at the
  // orchestra's page, not at this rehearsal.
  const share = () => {
    const values = rehearsalShareValues(
      { orchestra: record.orchestra, when, place, pieces: list.map((id) => ({ title: titleOf(id), focus: focus[id] ?? '' })), url: `${serviceOrigin}/t/${slug}` },
      (t) => parenthetical(t, locale),
    );
    void openLink(whatsAppLink(admin('rehearsalShareText', values)));
  };

  // Two or more pieces get the first sentence of the drag hint, none gets the "no pieces" text,
  // and a single piece gets no footer because there is nothing to reorder.
  const footer = list.length > 1 ? firstSentence(panel.raw('dragHint'), locale) : list.length === 0 ? panel('rehearsalNoPieces') : undefined;
  return (
    <Sheet
      title={rehearsal ? when : r('new')}
      cancel={panel('cancel')}
      done={rehearsal ? panel('closeSheet') : r('create')}
      onDone={() => void save()}
      doneDisabled={!date || !start || endBefore}
      busy={busy}
      onCancel={onClose}
      tall
    >
      <div className="pz-admin-sheet" data-rehearsal-sheet={rehearsal?.id ?? 'new'}>
        <ListGroup footer={endBefore ? <span className="pz-admin-warn">{panel('rehearsalEndBefore')}</span> : undefined}>
          <label className="pz-admin-field">
            <span className="pz-admin-label">{panel('rehearsalDate')}</span>
            <input className="pz-admin-input" type="date" name="date" value={date} onChange={(e) => setDate(e.target.value)} />
          </label>
          <label className="pz-admin-field">
            <span className="pz-admin-label">{panel('rehearsalFrom')}</span>
            <input className="pz-admin-input" type="time" name="start" value={start} onChange={(e) => setStart(e.target.value)} />
          </label>
          <div className="pz-admin-field">
            <label className="pz-admin-label" htmlFor="pz-rehearsal-end">
              {panel('rehearsalTo')}
            </label>
            <span className="pz-admin-inline">
              {!end && <span className="pz-admin-muted">{panel('rehearsalToNone')}</span>}
              <input id="pz-rehearsal-end" className="pz-admin-input" type="time" name="end" value={end} onChange={(e) => setEnd(e.target.value)} />
              {end && (
                <button type="button" className="pz-admin-clear" aria-label={panel('cancel')} onClick={() => setEnd('')}>
                  ×
                </button>
              )}
            </span>
          </div>
        </ListGroup>
        <ListGroup>
          <label className="pz-admin-field">
            <span className="pz-admin-label">{r('place')}</span>
            <input className="pz-admin-input" name="place" value={place} placeholder={r('placeHint')} onChange={(e) => setPlace(cutText(e.target.value, fieldLimits.place))} />
          </label>
          <label className="pz-admin-field">
            <span className="pz-admin-label">{r('note')}</span>
            <input className="pz-admin-input" name="note" value={note} placeholder={r('noteHint')} onChange={(e) => setNote(cutText(e.target.value, fieldLimits.note))} />
          </label>
          <label className="pz-admin-field">
            <span className="pz-admin-label">{c('title')}</span>
            <select
              className="pz-admin-input"
              name="concert"
              value={concert}
              onChange={(e) => {
                // Choosing a concert adds its pieces and takes none away, so going from one
                // concert to another keeps the first one's pieces in the list. The empty option
                // matches no concert and changes just the link.
                const id = e.target.value;
                setConcert(id);
                const picked = record.concerts.find((x) => x.id === id);
                if (picked) addPieces(picked.packageIds);
              }}
            >
              <option value="">{r('noConcert')}</option>
              {record.concerts.map((x) => (
                <option key={x.id} value={x.id}>
                  {x.name}
                </option>
              ))}
            </select>
          </label>
        </ListGroup>
        {message && (
          <p role="status" className="pz-admin-message">
            {message}
          </p>
        )}
        <div data-rehearsal-pieces>
          <ListGroup header={`${panel('programme')} · ${panel('pieceCount', { n: list.length })}`} footer={footer}>
            <SortablePieceList
              items={list}
              label={(id) => ({ title: titleOf(id), sub: focus[id] ? `${r('focus')} · ${focus[id]}` : panel('rehearsalAddFocus') })}
              removeLabel={c('removePiece')}
              dragLabel={panel('drag')}
              onRemove={(id) => setList(list.filter((x) => x !== id))}
              onOrder={(ids) => {
                // `ids` replaces the whole list, so it has to hold the complete new order.
                setList(ids);
                hapticTick();
              }}
              onTap={setFocusOf}
            />
            <ListRow icon="plus" tone="green" label={c('pickPieces')} onClick={() => setPicking(true)} />
          </ListGroup>
        </div>
        {rehearsal && (
          <ListGroup>
            {!rehearsal.cancelled && <ListRow icon="share" label={admin('shareWhatsApp')} chev onClick={share} />}
            {rehearsal.cancelled ? (
              <ListRow tone="green" label={r('restore')} disabled={busy} onClick={() => void setCancelled(false)} />
            ) : (
              <ListRow tone="seal" label={r('cancel')} disabled={busy} onClick={() => setAsking(true)} />
            )}
          </ListGroup>
        )}
      </div>
      {picking && (
        <PiecePicker
          pieces={record.pieces}
          already={list}
          label={(id) => {
            // The second line is left off when the composer is null or empty.
            const p = record.pieces.find((x) => x.id === id);
            return p?.composer ? { title: titleOf(id), sub: p.composer } : { title: titleOf(id) };
          }}
          onCancel={() => setPicking(false)}
          onDone={(ids) => {
            // The picker closes even if some pieces did not fit; the limit message then shows in
            // the sheet below.
            setPicking(false);
            addPieces(ids);
          }}
        />
      )}
      {focusOf && (
        <RehearsalFocusSheet
          title={titleOf(focusOf)}
          value={focus[focusOf] ?? ''}
          onCancel={() => setFocusOf(null)}
          onDone={(text) => {
            const id = focusOf;
            // Builds a new object, since React would not see a change made in place. An empty text
            // removes the key, which brings back the "add focus" line for that piece. The focus
            // sheet trims its text, so spaces alone count as empty.
            setFocus((f) => {
              const next = { ...f };
              if (text) next[id] = text;
              else delete next[id];
              return next;
            });
            setFocusOf(null);
          }}
        />
      )}
      {asking && (
        <ConfirmDialog
          title={r('cancel')}
          message={panel('rehearsalCancelConfirm')}
          cancel={panel('rehearsalKeep')}
          confirm={r('cancel')}
          destructive
          busy={busy}
          onCancel={() => setAsking(false)}
          onConfirm={() => void setCancelled(true)}
        />
      )}
    </Sheet>
  );
}

/**
 * Keeps its own draft: the parent's focus texts change on done, and cancelling drops the draft. It
 * is mounted anew each time a piece is tapped, so the draft starts from the current focus.
 */
export function RehearsalFocusSheet({ title, value, onDone, onCancel }: { title: string; value: string; onDone: (text: string) => void; onCancel: () => void }): ReactElement {
  const panel = useText('panel');
  const r = useText('rehearsals');
  const [text, setText] = useState(value);
  return (
    <Sheet title={title} cancel={panel('cancel')} done={panel('closeSheet')} onDone={() => onDone(text.trim())} onCancel={onCancel}>
      <div className="pz-admin-sheet" data-focus-sheet>
        <ListGroup header={panel('rehearsalFocusTitle')}>
          <input
            className="pz-admin-input pz-admin-wide"
            autoFocus
            aria-label={r('focus')}
            value={text}
            placeholder={r('focusHint')}
            onChange={(e) => setText(cutText(e.target.value, fieldLimits.focus))}
          />
        </ListGroup>
      </div>
    </Sheet>
  );
}
