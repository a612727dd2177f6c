// The notifications of this member in this orchestra: each row a link to what it is about.
// Opening a list with unread rows tells the service they were read.
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { formatDateTime, joinList, quoteText } from '../shell/dates';
import { postAction } from '../shell/data';
import { isRecord } from '../shell/json';
import { useAppLocale, useText } from '../shell/i18n';
import { Link } from '../shell/router';
import { WindowedList } from '../shell/ui';
import { rowLink, text, texts, titleOf } from './notifications';

/** A notification row's height before it is drawn (two lines). */
const NOTIFICATION_ROW_PX = 64;

/**
 * A notification after checking. params stays loose because its fields depend on eventType; each
 * case reads the ones it needs through text, texts or a type test.
 */
interface Row {
  id: string;
  eventType: string;
  params: Record<string, unknown>;
  readAt: string | null;
  updatedAt: string;
}

/**
 * Accepts any value without throwing on its shape: a non-object or a missing rows array gives an
 * empty list. An entry without a string id is dropped, since the id is the list key. Other bad
 * fields get defaults, so { id: 'a', readAt: 5 } is kept with readAt null and counts as unread.
 */
function readRows(data: unknown): { rows: Row[]; backup: { state: string; lastAt: string | null } | null } {
  const d = isRecord(data) ? data : {};
  const rows = (Array.isArray(d.rows) ? d.rows : [])
    .filter((r): r is Record<string, unknown> => isRecord(r) && typeof r.id === 'string')
    .map((r) => ({
      id: r.id as string,
      eventType: typeof r.eventType === 'string' ? r.eventType : '',
      params: isRecord(r.params) ? r.params : {},
      readAt: typeof r.readAt === 'string' ? r.readAt : null,
      updatedAt: typeof r.updatedAt === 'string' ? r.updatedAt : '',
    }));
  // Without a string state the backup is null, and the list then draws no backup alert.
  const b = isRecord(d.backup) && typeof d.backup.state === 'string' ? { state: d.backup.state, lastAt: typeof d.backup.lastAt === 'string' ? d.backup.lastAt : null } : null;
  return { rows, backup: b };
}

/**
 * Returns a plain function, so the hooks run once per render of the list and the function can be
 * called for each windowed row. Calling the hooks per row would change their number as rows come
 * and go, which React doesn't allow.
 */
function useRowText(): (r: Row) => ReactNode {
  const n = useText('notifications');
  const reh = useText('rehearsals');
  const locale = useAppLocale();
  return (r) => {
    const p = r.params;
    const title = titleOf(p.titles, locale);
    const conv = { title, part: text(p.part), by: text(p.by) };
    switch (r.eventType) {
      case 'rehearsal.new':
      case 'rehearsal.reminder': {
        // Shared by the new and reminder texts. A missing date or title list becomes a dash. The
        // place brings its own separator, so "Hall" gives " · Hall" and no place leaves no stray
        // dot.
        const v = {
          when: text(p.startsAt) ? formatDateTime(text(p.startsAt), locale, { weekday: true }) : '—',
          place: text(p.place) ? ` · ${text(p.place)}` : '',
          titles: texts(p.titles).length ? joinList(texts(p.titles), locale) : '—',
        };
        return r.eventType === 'rehearsal.new' ? reh('noticeNew', v) : reh('noticeReminder', v);
      }
      case 'conversion.ready':
        return n('convReady', conv);
      case 'conversion.review':
        return n('convReview', conv);
      case 'conversion.failed':
        return n('convFailed', conv);
      case 'conversion.waiting':
        return n('convWaiting', conv);
      case 'part.shared':
        return n('partShared', { from: text(p.from), title, part: text(p.part) });
      case 'join.requested':
        // A count that isn't a number falls back to 1, even when several names are listed.
        return n('joinRequested', { names: joinList(texts(p.names), locale), count: typeof p.count === 'number' ? p.count : 1 });
      case 'invite.accepted':
        // roleName is an object keyed by locale. When it isn't an object the role is an empty
        // string.
        return n('inviteAccepted', { name: text(p.name), orchestra: text(p.orchestra), role: isRecord(p.roleName) ? text(p.roleName[locale]) : '' });
      case 'join.approved':
        return n('joinApproved', { orchestra: text(p.orchestra) });
      // The title has a fallback text, while the body and the sender's line are left out when
      // empty.
      case 'announcement':
        return (
          <>
            <span>{text(p.title) || n('announceUntitled')}</span>
            {text(p.body) && <span className="pz-note-body">{text(p.body)}</span>}
            {text(p.by) && <span className="pz-note-by">{n('announceBy', { by: text(p.by) })}</span>}
          </>
        );
      case 'programme.changed':
        return n('programme', { title, concert: text(p.concert) });
      case 'marks.shared':
        return n('marks', { title, part: text(p.part), author: text(p.author) });
      // Entries that aren't objects are skipped. The notes are joined with "; " for locales that
      // start with "en", such as en-GB, and with the full-width semicolon for others.
      case 'piece.note': {
        const items = (Array.isArray(p.notes) ? p.notes : []).filter(isRecord).map((x) => n('noteItem', { bar: text(x.bar), body: text(x.body) }));
        return n('note', { title, notes: items.join(locale.startsWith('en') ? '; ' : '；') });
      }
      case 'score.updated':
        return (
          <>
            <span>{n('updated', { title, parts: joinList(texts(p.parts), locale) })}</span>
            {text(p.note) && <span className="pz-note-by">{quoteText(text(p.note), locale)}</span>}
          </>
        );
      // An unknown event type, including the empty string readRows puts in for a bad one, is
      // worded as new parts. A new type therefore needs its own case above to read differently.
      default:
        return n('new', { title, parts: joinList(texts(p.parts), locale) });
    }
  };
}

export function NotificationList({ slug, data }: { slug: string; data: unknown }): ReactElement {
  const n = useText('notifications');
  const locale = useAppLocale();
  const rowText = useRowText();
  const { rows, backup } = readRows(data);
  const unread = rows.some((r) => !r.readAt);
  // The slug already reported as read, or null. It is a ref, so setting it draws nothing again.
  const sent = useRef<string | null>(null);
  // Sends markRead once per orchestra for each spell of unread rows. With slug "a" and unread rows
  // it posts and stores "a"; a second run with "a" stops at the comparison. A change to "b" posts
  // again even if unread stayed true throughout.
  useEffect(() => {
    if (!unread) {
      // Once nothing is unread the mark is cleared. Without this, rows that arrive later in the
      // same orchestra would not be reported.
      sent.current = null;
      return;
    }
    if (sent.current === slug) return;
    sent.current = slug;
    // Not awaited, and the rows aren't changed here: the unread dots stay until the data prop
    // brings a readAt.
    void postAction(slug, { op: 'markRead' });
  }, [unread, slug]);

  // Used by the stale backup text alone; a dash stands in when no last time is known.
  const at = backup?.lastAt ? formatDateTime(backup.lastAt, locale) : '—';
  return (
    <div className="pz-notify" data-screen="NotificationList">
      <h2 className="pz-visually-hidden">{n('title')}</h2>
      {backup && backup.state !== 'ok' && (
        <p role="alert" className="pz-form-alert" data-backup={backup.state}>
          {backup.state === 'stale' ? n('backup.stale', { at }) : backup.state === 'none' ? n('backup.none') : n('backup.unknown')}
        </p>
      )}
      {rows.length === 0 ? (
        <p className="pz-empty pz-card">{n('empty')}</p>
      ) : (
        <WindowedList
          className="pz-notify-list"
          items={rows}
          itemKey={(r) => r.id}
          estimate={NOTIFICATION_ROW_PX}
          renderItem={(r) => (
            <li key={r.id} data-unread={r.readAt ? undefined : ''} data-notification={r.eventType}>
              <Link href={rowLink(slug, r.eventType, r.params)} className="pz-notify-row">
                {!r.readAt && <span className="pz-notify-dot" aria-hidden="true" />}
                <span className="pz-notify-text">
                  <span className="pz-notify-main">{rowText(r)}</span>
                  {r.updatedAt && <span className="pz-note-by">{formatDateTime(r.updatedAt, locale)}</span>}
                </span>
              </Link>
            </li>
          )}
        />
      )}
    </div>
  );
}
