// The parts of the viewer's library drawer: its head, the display menu, the rows of a list and
// the lists tab.
import type { ReactElement } from 'react';
import { WindowedList } from '../shell/ui';
import { listColor, viewFileId } from '../viewer';
import type { DrawerList, DrawerRow, DrawerSort } from './drawer';
import type { DrawerLabels } from './drawerLabels';
import { SwipeRow } from './widgets/SwipeRow';

/** A row's and a line of tiles' height before they are drawn. */
const DRAWER_ROW_PX = 56;
/**
 * Tiles differ from rows in height, so the grid hands WindowedList its own estimate.
 */
const DRAWER_TILE_PX = 96;

/**
 * DrawerRows tests this value three times: 'grid' picks the list's class and its height estimate,
 * while 'list' picks the swipe row markup. A third value would get the row class and row height
 * but the tile markup, so a new view has to be handled in all three places.
 */
export type DrawerView = 'list' | 'grid';

/**
 * Holds no state: both aria-selected values come from `tab`, so the marked tab moves only when the
 * parent passes a new one. A tap on the tab already selected still calls onTab.
 */
export function DrawerHead({ L, tab, onTab, onClose }: { L: DrawerLabels; tab: 'pieces' | 'lists'; onTab(t: 'pieces' | 'lists'): void; onClose(): void }): ReactElement {
  return (
    <header className="pz-drawer-head">
      <div role="tablist" className="pz-segmented">
        <button type="button" role="tab" aria-selected={tab === 'pieces'} onClick={() => onTab('pieces')}>
          {L.pieces}
        </button>
        <button type="button" role="tab" aria-selected={tab === 'lists'} onClick={() => onTab('lists')} data-drawer-lists="">
          {L.lists}
        </button>
      </div>
      <button type="button" className="pz-icon-button" aria-label="✕" onClick={onClose}>
        ✕
      </button>
    </header>
  );
}

/**
 * The flags work together: `own` gives the edit button, `own` without `editing` gives the line of
 * actions, and the search with the menu button needs only that `editing` is false. While an own
 * list is edited, just the name and the edit button are left.
 */
interface TopProps {
  L: DrawerLabels;
  list: DrawerList;
  own: boolean;
  editing: boolean;
  /** The pool has come: pieces can be picked. */
  canPick: boolean;
  /** A piece is being read. */
  reading: boolean;
  /** The list holds the piece being read. */
  holds: boolean;
  /**
   * Disables the add-here button alone; editing, picking and searching stay open meanwhile.
   */
  pending: boolean;
  plus: string;
  search: string;
  /**
   * Feeds only aria-expanded. The menu itself is not drawn here, so whoever holds this flag also
   * has to render DrawerDisplayMenu.
   */
  menu: boolean;
  onLists(): void;
  /**
   * Called by both the edit button and the pick button, so the receiver cannot tell which was
   * tapped.
   */
  onEdit(): void;
  onAddHere(): void;
  onSearch(text: string): void;
  onMenu(): void;
}

/** The list's name, an own list's actions, and the search with the display menu's button. */
export function DrawerListTop({ L, list, own, editing, canPick, reading, holds, pending, plus, search, menu, onLists, onEdit, onAddHere, onSearch, onMenu }: TopProps): ReactElement {
  // `holds` counts only while `reading` is true: with a piece open the action line shows either
  // the added mark or the add button, and with none open it shows neither.
  return (
    <>
      <div className="pz-drawer-title">
        <button type="button" className="pz-text-button" onClick={onLists}>{`${list.name} ›`}</button>
        {own && (
          <button type="button" className="pz-text-button" onClick={onEdit}>
            {L.edit}
          </button>
        )}
      </div>
      {own && !editing && (
        <div className="pz-drawer-actions">
          {canPick && (
            <button type="button" className="pz-text-button" onClick={onEdit}>{`${plus} ${L.pick}`}</button>
          )}
          {reading &&
            (holds ? (
              <span className="pz-muted">{`✓ ${L.added}`}</span>
            ) : (
              <button type="button" className="pz-text-button" disabled={pending} data-drawer-add-here="" onClick={onAddHere}>
                {`${plus} ${L.addHere}`}
              </button>
            ))}
        </div>
      )}
      {!editing && (
        <div className="pz-drawer-tools">
          <input type="search" value={search} placeholder={L.search} aria-label={L.search} onChange={(e) => onSearch(e.target.value)} />
          <button type="button" className="pz-icon-button" aria-label={L.display} aria-expanded={menu} onClick={onMenu}>
            ⋯
          </button>
        </div>
      )}
    </>
  );
}

/**
 * Both choices are owned by the parent. A pick is only reported, and the check moves when the new
 * `sort` or `view` comes back in.
 */
interface MenuProps {
  L: DrawerLabels;
  sort: DrawerSort;
  view: DrawerView;
  onSort(k: DrawerSort): void;
  onView(k: DrawerView): void;
}

/**
 * The key 'list' stands in both groups with a different meaning. Each group has its own value and
 * callback, so a pick under sort cannot change the view.
 */
export function DrawerDisplayMenu({ L, sort, view, onSort, onView }: MenuProps): ReactElement {
  return (
    <div className="pz-drawer-menu" role="menu">
      <MenuRadios
        title={L.sort}
        value={sort}
        options={[
          ['list', L.sortList],
          ['recent', L.sortRecent],
          ['title', L.sortTitle],
          ['composer', L.sortComposer],
        ]}
        onPick={onSort}
      />
      <MenuRadios
        title={L.view}
        value={view}
        options={[
          ['grid', L.viewGrid],
          ['list', L.viewList],
        ]}
        onPick={onView}
      />
    </div>
  );
}

/** One group of radio items of the display menu; the chosen one carries a check. */
function MenuRadios<K extends string>({ title, value, options, onPick }: { title: string; value: K; options: [K, string][]; onPick(k: K): void }): ReactElement {
  // The check in the text and aria-checked come from the same comparison and so cannot disagree. K
  // ties value, options and onPick together, so an option key outside the group's type fails to
  // compile. A value that matches no option leaves the group without a check.
  return (
    <>
      <span className="pz-muted">{title}</span>
      {options.map(([k, label]) => (
        <button key={k} type="button" role="menuitemradio" aria-checked={value === k} onClick={() => onPick(k)}>
          {`${value === k ? '✓ ' : ''}${label}`}
        </button>
      ))}
    </>
  );
}

/**
 * `own`, `pending`, onAdd and onRemove reach only the swipe rows; a tile offers just opening and
 * the more button.
 */
interface RowsProps {
  L: DrawerLabels;
  rows: DrawerRow[];
  view: DrawerView;
  /**
   * Nothing is sorted here, as the rows are drawn in the order they arrive. The value only decides
   * whether a swipe row gets its number: `r.n` under 'list', null under the other orders.
   */
  sort: DrawerSort;
  /** The piece being read. */
  current: string | null | undefined;
  own: boolean;
  pending: boolean;
  moreLabel(title: string): string;
  onOpen(r: DrawerRow): void;
  onMore(r: DrawerRow): void;
  onAdd(r: DrawerRow): void;
  onRemove(r: DrawerRow): void;
}

/** A list's pieces as swipe rows or as tiles. */
export function DrawerRows({ L, rows, view, sort, current, own, pending, moreLabel, onOpen, onMore, onAdd, onRemove }: RowsProps): ReactElement {
  // The key joins number and id, so one piece standing twice in a list keeps two keys: "3:abc" and
  // "7:abc". The id alone would give both rows the same key.
  return (
    <WindowedList
      as="ol"
      className={view === 'grid' ? 'pz-drawer-grid' : 'pz-drawer-rows'}
      items={rows}
      itemKey={(r) => `${r.n}:${r.packageId}`}
      estimate={view === 'grid' ? DRAWER_TILE_PX : DRAWER_ROW_PX}
      renderItem={(r) => {
        // With `current` null or undefined no row is marked. React leaves out an attribute whose
        // value is undefined, so data-current can be tested by its mere presence.
        const here = r.packageId === current;
        if (view === 'list')
          return (
            <li key={`${r.n}:${r.packageId}`} data-current={here ? '' : undefined}>
              <SwipeRow
                item={r}
                n={sort === 'list' ? r.n : null}
                here={here}
                own={own}
                pending={pending}
                labels={{ addTo: L.addTo, remove: L.remove, more: moreLabel(r.title) }}
                onOpen={() => onOpen(r)}
                onMore={() => onMore(r)}
                onAdd={() => onAdd(r)}
                onRemove={() => onRemove(r)}
              />
            </li>
          );
        const tint = listColor(r.packageId);
        // The suffix 1f is an alpha byte, 31 of 255 or about 12 percent, which makes the
        // background a pale form of the border colour. It needs listColor to give six hex digits:
        // #336699 becomes #3366991f.
        return (
          <li key={`${r.n}:${r.packageId}`} data-current={here ? '' : undefined} style={{ borderLeftColor: tint, background: `${tint}1f` }}>
            <a
              href={r.href}
              aria-current={here ? 'true' : undefined}
              onClick={(e) => {
                // The link carries a real href, but a click goes through onOpen; without this the
                // browser would follow the link as well.
                e.preventDefault();
                // Keeps click handlers on the elements around the tile from acting on the same
                // tap.
                e.stopPropagation();
                onOpen(r);
              }}
              data-drawer-item={r.packageId}
              data-file={viewFileId(r.href) ?? undefined}
            >
              <span className="pz-drawer-tile-title">{r.title}</span>
              {r.sub && <span className="pz-home-sub">{r.sub}</span>}
            </a>
            <button type="button" className="pz-icon-button pz-drawer-tile-more" aria-label={moreLabel(r.title)} data-drawer-more="" onClick={() => onMore(r)}>
              ⋯
            </button>
          </li>
        );
      }}
    />
  );
}

interface ListsTabProps {
  L: DrawerLabels;
  lists: DrawerList[];
  /** The list shown on the pieces tab. */
  shown: string | null;
  plus: string;
  /**
   * Blocks only the create button; lists can still be chosen while it is true.
   */
  pending: boolean;
  /** The new list's name so far; null while the form is closed. */
  form: string | null;
  /**
   * An empty string opens the form, because only null counts as closed. Clearing the field
   * therefore does not close it.
   */
  onForm(name: string): void;
  onCreate(name: string): void;
  onChoose(id: string): void;
  isOwn(id: string): boolean;
}

/** The member's own lists with the form for a new one, then the orchestra's. */
export function DrawerListsTab({ L, lists, shown, plus, pending, form, onForm, onCreate, onChoose, isOwn }: ListsTabProps): ReactElement {
  // Used for both groups, so an own list and an orchestra list look and act alike. The key sits on
  // the button because the function is passed straight to map.
  const row = (l: DrawerList) => (
    <button key={l.id} type="button" className="pz-list-row" aria-current={l.id === shown ? 'true' : undefined} onClick={() => onChoose(l.id)}>
      <span className="pz-home-title">{l.name}</span>
      <span className="pz-muted">{l.items.length}</span>
    </button>
  );
  // isOwn splits the lists into two groups, and each group keeps the order of `lists`.
  return (
    <div className="pz-drawer-body">
      <h4>{L.mine}</h4>
      {lists.filter((l) => isOwn(l.id)).map(row)}
      {form === null ? (
        <button type="button" className="pz-text-button" onClick={() => onForm('')} data-drawer-new="">{`${plus} ${L.newList}`}</button>
      ) : (
        <form
          className="pz-new-list"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew.
            e.preventDefault();
            // The name goes on as typed, since trim serves only the button's test. A blank name
            // does not get here by Enter either, because a disabled submit button also stops the
            // form from being sent by key.
            onCreate(form);
          }}
        >
          <input autoFocus value={form} maxLength={60} placeholder={L.newPh} aria-label={L.newPh} onChange={(e) => onForm(e.target.value)} />
          <button type="submit" className="pz-button" disabled={pending || !form.trim()}>
            {L.create}
          </button>
        </form>
      )}
      <h4>{L.orchestra}</h4>
      {lists.filter((l) => !isOwn(l.id)).map(row)}
    </div>
  );
}
