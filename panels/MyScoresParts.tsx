// The parts of My scores: the edit bar, the tabs, the concert heading, the next rehearsal, the
// list of rows and the piece picker. Each draws what it is given and reports taps.
import type { ReactElement } from 'react';
import { tenantPath } from '../shell/api';
import { addToCalendar } from '../shell/bridge';
import { daysFromToday, formatDateRange, formatDateTime } from '../shell/dates';
import { useAppLocale, useText } from '../shell/i18n';
import { Icon } from '../shell/icons';
import { listedPackageIds } from './lists';
import { homeTabs, type HomeTab } from './myScores';
import { EditRow, NormalRow, type RowView } from './MyScoresRow';
import { poolSub, twins, type SubtitleTexts } from './pieces';
import type { HomeConcert, HomeData, HomeItem, HomeSession, PoolEntry } from './records';
import { PiecePicker } from './widgets/PiecePicker';
import type { useDragReorder } from './widgets/useDragReorder';

/**
 * The same button starts and ends edit mode; the mode itself belongs to the parent.
 */
export function HomeBar({ edit, onToggle }: { edit: boolean; onToggle: () => void }): ReactElement {
  const t = useText('scores');
  return (
    <div className="pz-home-bar">
      <button type="button" className="pz-text-button" data-home-edit="" onClick={onToggle}>
        {edit ? t('editDone') : t('edit')}
      </button>
    </div>
  );
}

export function HomeTabs({ data, tab, onTab }: { data: HomeData; tab: string; onTab: (id: string) => void }): ReactElement {
  const t = useText('scores');
  const p = useText('panel');
  // A tab with a name shows it. Of those without one, 'all' gets its own text and any other is
  // labelled as the starred tab.
  const label = (b: HomeTab) => b.name ?? (b.id === 'all' ? t('tabAll') : `★ ${p('starred')}`);
  return (
    <div className="pz-home-tabs" role="group" aria-label={t('title')}>
      {homeTabs(data).map((b) => (
        <button key={b.id} type="button" aria-pressed={tab === b.id} data-home-tab={b.id} onClick={() => onTab(b.id)}>
          {`${label(b)} · ${b.n}`}
        </button>
      ))}
    </div>
  );
}

/** The concert's name and day; offline, how many of its pieces this device holds. */
export function ConcertHead({ concert, heldLine }: { concert: HomeConcert; heldLine: string | null }): ReactElement {
  const p = useText('panel');
  const locale = useAppLocale();
  const day = concert.concertDate;
  // Zero stands in when there is no date, but it is never shown as today, because the whole line
  // is left out without a day.
  const left = day ? daysFromToday(day) : 0;
  // The date has no time, so noon at +08:00 is added. That is 04:00 UTC, which falls on the same
  // calendar day from UTC-4 eastward. Three days ahead adds the days left, the day itself says
  // today, and a past concert shows its date alone, as the empty text is filtered out.
  return (
    <div className="pz-home-concert" data-concert-head={concert.id}>
      <strong>{concert.name}</strong>
      {day && (
        <span>
          {[formatDateTime(`${day}T12:00:00+08:00`, locale, { weekday: true, time: false }), left === 0 ? p('today') : left > 0 ? p('daysLeft', { n: left }) : '']
            .filter(Boolean)
            .join(' · ')}
        </span>
      )}
      {heldLine !== null && <span data-held-count="">{heldLine}</span>}
    </div>
  );
}

export function NextRehearsal({ slug, session, onFailed }: { slug: string; session: HomeSession; onFailed: () => void }): ReactElement {
  const p = useText('panel');
  const r = useText('rehearsals');
  const locale = useAppLocale();
  // onFailed is called only when the promise resolves to something falsy; a success needs no
  // message here.
  const add = () => void addToCalendar(tenantPath(slug, 'rehearsals', session.id, 'ics')).then((ok) => ok || onFailed());
  return (
    <div className="pz-home-session" data-next-rehearsal="">
      <span>{p('nextRehearsal')}</span>
      <span>{[formatDateRange(session.startsAt, session.endsAt, locale), session.place ?? ''].filter(Boolean).join(' · ')}</span>
      <button type="button" className="pz-text-button" onClick={add}>
        <Icon n="cal" size={16} />
        <span>{r('addCalendar')}</span>
      </button>
    </div>
  );
}

export interface RowActions {
  onOpen: (item: HomeItem) => void;
  onMore: (item: HomeItem) => void;
  /**
   * Takes no item, so a tap on the cloud is handled alike for every row.
   */
  onCloud: () => void;
  /** Edit mode's remove: a concert's piece is hidden, a starred one let go. */
  onEditRemove: (item: HomeItem) => void;
  /**
   * The remove of a normal row, kept apart from the one of edit mode so that the two can do
   * different things.
   */
  onRemove: (item: HomeItem) => void;
  onMenu: (item: HomeItem) => void;
}

export interface HomeRowsProps {
  slug: string;
  tab: string;
  shown: HomeItem[];
  edit: boolean;
  /**
   * Builds what a row shows from the item and its place in `shown`; both modes draw from it.
   */
  view: (item: HomeItem, index: number) => RowView;
  /**
   * The type is taken from the hook itself, so a change in what it returns is checked here too.
   */
  reorder: ReturnType<typeof useDragReorder>;
  on: RowActions;
}

/**
 * Package ids serve as keys and must not repeat within `shown`. The two modes use different
 * components under the same key, so switching the mode mounts every row anew and state kept inside
 * a row is lost.
 */
export function HomeRows({ slug, tab, shown, edit, view, reorder, on }: HomeRowsProps): ReactElement {
  const t = useText('scores');
  return (
    <ol className="pz-home-list" aria-label={t('title')} data-home-list={tab}>
      {shown.map((item, i) =>
        edit ? (
          <EditRow
            key={item.packageId}
            row={view(item, i)}
            style={reorder.style(item.packageId, i)}
            handle={reorder.handle(item.packageId)}
            onRemove={() => on.onEditRemove(item)}
          />
        ) : (
          <NormalRow
            key={item.packageId}
            slug={slug}
            row={view(item, i)}
            onOpen={() => on.onOpen(item)}
            onMore={() => on.onMore(item)}
            onCloud={on.onCloud}
            onRemove={() => on.onRemove(item)}
            onMenu={() => on.onMenu(item)}
          />
        ),
      )}
    </ol>
  );
}

export interface AddPickerProps {
  /**
   * Null is drawn as an empty picker.
   */
  pool: PoolEntry[] | null;
  /** Ids already on the list the picker adds to. */
  already: string[];
  sub: SubtitleTexts;
  onDone: (ids: string[]) => void;
  onCancel: () => void;
}

/**
 * Nothing is saved here: the chosen ids go to onDone, and adding them is up to the caller.
 */
export function AddPicker({ pool, already, sub, onDone, onCancel }: AddPickerProps): ReactElement {
  const entries = pool ?? [];
  // two versions of one title in the picker tell themselves apart by their upload day
  const poolTwins = twins(entries.map((e) => ({ packageId: e.packageId, title: e.title, composer: e.sub })));
  // An empty `sub` is passed on as null, so the picker gets no blank composer. listedPackageIds
  // matches `already` against the pool before the picker sees it.
  return (
    <PiecePicker
      pieces={entries.map((e) => ({ id: e.packageId, title: e.title, composer: e.sub || null, at: e.at }))}
      already={listedPackageIds(entries, already)}
      label={(id) => {
        // An id that is not in the pool gets an empty title and no second line instead of failing.
        const e = pool?.find((x) => x.packageId === id);
        return { title: e?.title ?? '', sub: e ? poolSub(e, poolTwins.has(id), sub) : null };
      }}
      onDone={onDone}
      onCancel={onCancel}
    />
  );
}
