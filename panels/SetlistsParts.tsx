// The parts of the Lists tab: the index of lists, the open list's header and rows, its editors.
import type { ReactElement, ReactNode } from 'react';
import { formatDateTime } from '../shell/dates';
import { useAppLocale, useText } from '../shell/i18n';
import { Icon } from '../shell/icons';
import { isSafeInAppPath, navigate } from '../shell/router';
import { WindowedList } from '../shell/ui';
import { PlayBadge } from '../tools';
import { openNextAtFirstPage, viewFileId } from '../viewer';
import { carryList, type SetlistItem } from './lists';
import { factsLine, type ShownList } from './setlistsView';
import { LongPressArea } from './widgets/longPress';
import type { PieceMenuTarget } from './widgets/pieceMenu';
import { SwipeActionRow } from './widgets/SwipeActionRow';

/** A list row's height before it is drawn. */
const LIST_ROW_PX = 64;

/** A concert's date as the member reads it; the day is taken at noon in the orchestra's zone. */
function useListDate(): (d: string, weekday: boolean) => string {
  const locale = useAppLocale();
  // The argument has to be a bare calendar day, since time and offset are appended to it. Noon at
  // +08:00 is 04:00 UTC on the same day, whereas midnight there would still fall on the previous
  // UTC day.
  return (d, weekday) => formatDateTime(`${d}T12:00:00+08:00`, locale, { weekday, time: false });
}

/**
 * Without an id this is the index of lists. The id is encoded because it sits in a query string:
 * "a&b" becomes "a%26b" instead of starting a second parameter.
 */
const listPath = (slug: string, id?: string) => (id ? `/t/${slug}/lists?l=${encodeURIComponent(id)}` : `/t/${slug}/lists`);

/**
 * Tapping only changes the URL; which list is open is carried in its `l` parameter, not in state
 * here.
 */
function ListRow({ slug, list }: { slug: string; list: ShownList }): ReactElement {
  const p = useText('panel');
  const dateText = useListDate();
  // The item count appears both as the badge and in the facts line. A list without a date passes
  // an empty string in its place, and a list that is not the member's own gets the conductor tag.
  return (
    <button type="button" className="pz-list-row" data-list-row={list.id} onClick={() => navigate(listPath(slug, list.id), true)}>
      <span className="pz-list-badge" data-own={list.own ? '' : undefined}>
        {list.items.length}
      </span>
      <span className="pz-home-text">
        <span className="pz-home-title">{list.name}</span>
        <span className="pz-home-sub">{factsLine([list.date ? dateText(list.date, false) : '', p('count', { count: list.items.length })])}</span>
      </span>
      {!list.own && <span className="pz-tag">{p('byConductor')}</span>}
      <Icon n="chev" size={16} />
    </button>
  );
}

export function SyncNotice({ text }: { text: string | null }): ReactElement | null {
  // Null and an empty text both draw nothing, so the index can mount this unconditionally.
  if (!text) return null;
  return (
    <p className="pz-hint" data-sync-notice="">
      {text}
    </p>
  );
}

interface NewListProps {
  /** The name typed so far; null while the form is closed. */
  form: string | null;
  /**
   * Affects the button that opens the form; a form already open is governed by its text alone.
   */
  disabled: boolean;
  /**
   * Called with an empty string to open the form and with the full text on each keystroke, so the
   * caller owns the draft.
   */
  onForm: (name: string) => void;
  onCreate: (name: string) => void;
}

function NewList({ form, disabled, onForm, onCreate }: NewListProps): ReactElement {
  const p = useText('panel');
  // The test is for null exactly, because an empty string means an open form with nothing typed; a
  // plain falsy test would close the form as soon as the member erased the last letter.
  if (form === null)
    return (
      <button type="button" className="pz-button" disabled={disabled} onClick={() => onForm('')} data-new-list="">
        <Icon n="plus" size={16} />
        <span>{p('newList')}</span>
      </button>
    );
  return (
    <form
      className="pz-new-list"
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself, which would reload the page.
        e.preventDefault();
        // The text goes out as typed, with any spaces around it; trimming is used only to disable
        // the submit button. That button also guards the Enter key, since browsers do not submit a
        // form whose default button is disabled.
        onCreate(form);
      }}
    >
      <input autoFocus value={form} maxLength={60} placeholder={p('newListPh')} aria-label={p('newListPh')} onChange={(e) => onForm(e.target.value)} />
      <button type="submit" className="pz-button" data-look="primary" disabled={!form.trim()}>
        {p('create')}
      </button>
    </form>
  );
}

/**
 * Everything not named in the index's own parameters is handed on to the new-list form, so a prop
 * added to that form reaches it through here.
 */
interface IndexProps extends NewListProps {
  slug: string;
  own: ShownList[];
  concerts: ShownList[];
  notice: string | null;
  toast: ReactNode;
}

/** Every list: the orchestra's first, then the member's own and the form for a new one. */
export function ListsIndex({ slug, own, concerts, notice, toast, ...newList }: IndexProps): ReactElement {
  const p = useText('panel');
  // The orchestra's heading disappears along with its lists, while the member's heading stays even
  // with none, because the form for a new list belongs under it.
  return (
    <div className="pz-lists" data-screen="SetlistsScreen">
      {concerts.length > 0 && (
        <>
          <h3>{p('orchLists')}</h3>
          <div className="pz-list-card">
            {concerts.map((l) => (
              <ListRow key={l.id} slug={slug} list={l} />
            ))}
          </div>
        </>
      )}
      <h3>{p('myLists')}</h3>
      {own.length > 0 && (
        <div className="pz-list-card">
          {own.map((l) => (
            <ListRow key={l.id} slug={slug} list={l} />
          ))}
        </div>
      )}
      <NewList {...newList} />
      <SyncNotice text={notice} />
      {toast}
    </div>
  );
}

interface HeaderProps {
  slug: string;
  list: ShownList;
  /** The edit button is shown. */
  editable: boolean;
  /**
   * Leaves the edit button visible but inactive, whereas `editable` removes it altogether.
   */
  editDisabled: boolean;
  onEdit: () => void;
}

export function OpenListHeader({ slug, list, editable, editDisabled, onEdit }: HeaderProps): ReactElement {
  const p = useText('panel');
  const dateText = useListDate();
  // Back leads to the index path, which is the list path without an id, rather than to the
  // previous history entry. Unlike the index rows, the date here includes the weekday.
  return (
    <header className="pz-list-head">
      <button type="button" className="pz-icon-button" aria-label={p('back')} onClick={() => navigate(listPath(slug), true)}>
        <Icon n="back" size={20} />
      </button>
      <div className="pz-home-text">
        <strong>{list.name}</strong>
        <span className="pz-home-sub">{factsLine([list.date ? dateText(list.date, true) : '', list.own ? '' : p('byConductor'), p('count', { count: list.items.length })])}</span>
      </div>
      {editable && (
        <button type="button" className="pz-text-button" disabled={editDisabled} onClick={onEdit} data-list-edit="">
          {p('edit')}
        </button>
      )}
    </header>
  );
}

interface ItemsProps {
  list: ShownList;
  /** The file open in the viewer, if any. */
  current: string | null;
  onMenu: (target: PieceMenuTarget) => void;
  /**
   * Reached from both the swipe action and the long-press menu, and in either case only for an own
   * list.
   */
  onRemove: (packageId: string) => void;
}

/** The open list's pieces; an own list's rows swipe or long-press to be removed. */
export function ListItems({ list, current, onMenu, onRemove }: ItemsProps): ReactElement {
  // The package id is the row key, so a piece may occur only once in a list. The index handed to
  // each row becomes its visible number, counted from one.
  return (
    <WindowedList
      as="ol"
      className="pz-home-list"
      items={list.items}
      itemKey={(it) => it.packageId}
      estimate={LIST_ROW_PX}
      renderItem={(it, i) => <ListItem key={it.packageId} item={it} index={i} list={list} current={current} onMenu={onMenu} onRemove={onRemove} />}
    />
  );
}

function ListItem({ item: it, index, list, current, onMenu, onRemove }: Omit<ItemsProps, 'list'> & { item: SetlistItem; index: number; list: ShownList }): ReactElement {
  const p = useText('panel');
  const c = useText('common');
  // a kind the catalog does not name shows as it came, as a missing text would
  const kindText: Record<string, string> = { jianpu: c('jianpu'), staff: c('staff'), both: c('both'), source: c('source') };
  const fileId = viewFileId(it.href);
  // The check for a current file comes first, since a null would otherwise be searched for as the
  // text "/view/null".
  const isOpen = !!current && it.href.includes(`/view/${current}`);
  // Built once and then placed with or without the swipe wrapper. The menu target offers removal
  // only for an own list; for others the field is undefined. Subtitle and kind are drawn only when
  // they are non-empty strings, and the play badge only when the flag is exactly true, so values
  // of another type leave no trace in the row.
  const row = (
    <LongPressArea
      onLong={() => onMenu({ packageId: it.packageId, title: it.title, fileId, partName: null, added: false, inConcert: false, removeFromList: list.own ? () => onRemove(it.packageId) : undefined })}
    >
      <button
        type="button"
        className="pz-home-main"
        data-list-item={it.packageId}
        onClick={() => {
          // a link from the service is followed only when it is an in-app path
          if (!isSafeInAppPath(it.href)) return;
          // The list's id is put on the link so that the viewer knows which list the piece was
          // opened from.
          const href = carryList(it.href, list.id);
          // Runs before navigating and gets the very link that is about to open, along with the
          // file open now.
          openNextAtFirstPage(href, current);
          navigate(href);
        }}
      >
        <span className="pz-home-num">{index + 1}</span>
        <span className="pz-home-text">
          <span className="pz-home-title">{it.title}</span>
          {typeof it.sub === 'string' && it.sub && <span className="pz-home-sub">{it.sub}</span>}
        </span>
        {it.play === true && <PlayBadge label={c('canPlay')} tune={false} />}
        {typeof it.kind === 'string' && it.kind && (
          <span className="pz-tag" data-kind={it.kind}>
            {kindText[it.kind] ?? it.kind}
          </span>
        )}
        {isOpen && <span className="pz-pill">{p('playing')}</span>}
      </button>
    </LongPressArea>
  );
  // Swiping calls the same removal as the long-press menu, with the same package id; rows of other
  // lists are plain, so a swipe there does nothing of this kind.
  return (
    <li data-row={it.packageId} data-open={isOpen ? '' : undefined}>
      {list.own ? (
        <SwipeActionRow action={p('removeShort')} onAction={() => onRemove(it.packageId)}>
          {row}
        </SwipeActionRow>
      ) : (
        row
      )}
    </li>
  );
}
