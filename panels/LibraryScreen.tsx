// The Library tab: every work the member may see, with a search, a playback filter and a view by
// section and instrument.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { tenantPath } from '../shell/api';
import { joinList } from '../shell/dates';
import { postAdminAction, ScreenStatusText, useScreenData } from '../shell/data';
import { formatDateTime } from '../shell/dates';
import { hapticTick } from '../shell/device';
import { useAppLocale, useText } from '../shell/i18n';
import { Icon } from '../shell/icons';
import { navigate, refresh } from '../shell/router';
import { ActionSheet, ConfirmDialog, WindowedList } from '../shell/ui';
import { PlayBadge } from '../tools';
import { openNextAtFirstPage } from '../viewer';
import type { AdminParts } from './adminParts';
import { workVersions } from './api';
import { chooserVersions, deleteVersions, groupLibraryBySection, isPlayable, readLibrary, searchWorks, thumbFile, workSubtitle, type LibraryData, type LibraryWork } from './library';
import { PieceDetailsSheet } from './PieceDetailsSheet';
import { versionLabel } from './pieces';
import { ScoreThumb } from './ScoreThumb';
import { ContextMenuSheet } from './widgets/ContextMenuSheet';
import { LongPressArea } from './widgets/longPress';
import { usePieceMenuItems, type PieceMenuTarget } from './widgets/pieceMenu';
import { SwipeActionRow } from './widgets/SwipeActionRow';
import { useToast } from './widgets/Toast';

export interface LibraryProps {
  slug: string;
  /**
   * The query string of the address. The view, the playback filter, the focus wish and the id of a
   * new work are read from it on each render, so the buttons change them by navigating and not by
   * setting state.
   */
  sp: string;
  orchestra: string | null;
  /**
   * Only 'personal' is told apart, to choose the body text of the delete dialog.
   */
  orchestraKind: string | null;
  /** The work's edit sheet of the admin screens, for the details sheet. */
  admin?: AdminParts;
}

/** A library row's height before it is drawn (a thumbnail and two lines). */
const LIBRARY_ROW_PX = 76;

/** How long the work just added stays tinted before the tint fades. */
const NEW_TINT_MS = 2600;

/**
 * What the confirm dialog is asking about; the dialog is open exactly while one is set. It comes
 * from a swiped row, from the version chooser or from the details sheet, and may name one version
 * or several of one work.
 */
interface DeleteRequest {
  title: string;
  packageIds: string[];
}

/**
 * Data passes from the loaded library through the search and the playback filter to the list.
 * Every way to delete ends in `request`, and nothing is deleted before confirmDelete runs from the
 * dialog.
 */
export function LibraryScreen({ slug, sp, orchestra, orchestraKind, admin }: LibraryProps): ReactElement {
  const p = useText('panel');
  const lib = useText('library');
  const c = useText('common');
  const locale = useAppLocale();
  const q = new URLSearchParams(sp);
  // The buttons navigate to the base path with at most one parameter, so going to the sections
  // view drops the playback filter. That view does not read playOnly.
  const sections = q.get('view') === 'sections';
  const playOnly = q.get('play') === '1';
  // A package id, not a work id: it is looked up in each work's packageIds.
  const fresh = q.get('new');
  const { data, status } = useScreenData<LibraryData>(tenantPath(slug, 'library'), readLibrary);
  const [search, setSearch] = useState('');
  const [menu, setMenu] = useState<PieceMenuTarget | null>(null);
  const [toast, showToast] = useToast();
  // Memoised so that the menu hook gets the same function from render to render while the toast
  // function and the texts stay the same.
  const saveFailed = useCallback(() => showToast(p('saveFailed')), [showToast, p]);
  const menuItems = usePieceMenuItems(slug, orchestra, saveFailed);
  const field = useRef<HTMLInputElement>(null);
  // The package id whose details sheet is open, or null for none.
  const [details, setDetails] = useState<string | null>(null);
  // Set only for a work with more than one version. Picking an entry does not delete yet; it fills
  // `request`, and the dialog asks once more.
  const [chooser, setChooser] = useState<{ title: string; versions: { packageId: string; label: string }[] } | null>(null);
  const [request, setRequest] = useState<DeleteRequest | null>(null);
  const [busy, setBusy] = useState(false);
  const focus = q.has('focus');
  // the field is drawn once the data is in: focus it then, also when the data comes after the screen
  const loaded = !!data;
  // The dependency is the boolean and not `data`, so data read again later does not pull the focus
  // back to the field while the member is doing something else.
  useEffect(() => {
    if (focus && loaded) field.current?.focus();
  }, [focus, loaded]);

  // the work just added is tinted for a while, once per `new`, and brought to the middle of the view
  const [tint, setTint] = useState(false);
  // The cleanup stops the running timer when `new` changes. Otherwise the timer of the first work
  // could end the tint of a second one early: added 2000 ms later, it would keep its tint for only
  // 600 ms.
  useEffect(() => {
    if (!fresh) return;
    setTint(true);
    const timer = setTimeout(() => setTint(false), NEW_TINT_MS);
    return () => clearTimeout(timer);
  }, [fresh]);
  // Handed to WindowedList, so it is empty while the data loads, in the sections view and when no
  // work is shown; hence the optional call below.
  const list = useRef<HTMLElement>(null);
  // Depends on `data` too, because on the first run there may be no list yet. The row is found by
  // its data-new mark, which stays after the tint has gone.
  useEffect(() => {
    if (fresh) list.current?.querySelector('li[data-new]')?.scrollIntoView({ block: 'center' });
  }, [data, fresh]);

  // Has to stay below all the hooks. Returning above one of them would change the number of hooks
  // between the loading render and the next, which React does not allow.
  if (!data) return <ScreenStatusText status={status} own />;
  const searched = searchWorks(data.works, search);
  // Counted after the search and before the filter, so the chip tells how many works the filter
  // would leave. With 10 works, 4 found and 2 of them playable, the chip says 2 and the list has 4
  // rows, or 2 with the filter on. The chip also stays at 0 while the filter is on, so it can be
  // switched off again.
  const playable = searched.filter((w) => isPlayable(w, data.open));
  const shown = playOnly ? playable : searched;
  const words = {
    joinList: (n: string[]) => joinList(n, locale),
    partsCount: (count: number) => lib('partsCount', { count }),
    versionsCount: (count: number) => lib('versionsCount', { count }),
  };
  const base = `/t/${slug}/library`;
  // Texts for naming the versions in the chooser. The upload day is given without a time.
  const labelTexts = {
    joinList: words.joinList,
    variant: () => null,
    arrangedBy: (name: string) => lib('arrangedBy', { name }),
    uploadedOn: (iso: string) => lib('uploadedOn', { date: formatDateTime(iso, locale, { time: false }) }),
  };

  /** The swipe action: one version is confirmed at once, several are chosen from first. */
  const deleteLibraryRow = async (w: LibraryWork) => {
    // Rows can be swiped only when the work has a first version, so this branch gets exactly one
    // id and needs no chooser.
    if (w.packageIds.length <= 1) return setRequest({ title: w.title, packageIds: w.packageIds });
    // Any of the work's ids would name it, and the first is used. A failed read becomes null
    // instead of stopping the action, and chooserVersions then has only the work itself to go by.
    const read = await workVersions(slug, w.packageIds[0]).catch(() => null);
    // A version for which no label comes out is named by the first eight characters of its id, so
    // that its button is not left blank: "3f2a9c41-77d0" shows as "3f2a9c41".
    const versions = chooserVersions(w, read).map((v) => ({ packageId: v.packageId, label: versionLabel(v, labelTexts) || v.packageId.slice(0, 8) }));
    setChooser({ title: w.title, versions });
  };

  // The dialog stays open and busy until the deletion has answered. Then the request and the
  // details sheet are both closed, as the sheet may be showing the version just deleted. The
  // refresh follows a failure as well as a success.
  const confirmDelete = async () => {
    if (!request) return;
    setBusy(true);
    // Each id is posted through the callback as an action of its own, while deleteVersions joins
    // the answers into the one result that decides between the haptic tick and the toast.
    const ok = await deleteVersions(request.packageIds, (packageId) => postAdminAction(slug, { op: 'versionDelete', packageId }));
    setBusy(false);
    setRequest(null);
    setDetails(null);
    if (ok) hapticTick();
    else showToast(p('deleteFailed'));
    refresh();
  };

  // The pending row leads to the list of uploads when there is more than one batch, and straight
  // to the batch when there is one. An empty list gives its reason in a fixed order: no assignment
  // first, then a search or filter without a match, then an empty library. The search text is
  // trimmed and lowercased before it goes to LibraryBySection, which compares it as it is.
  return (
    <div className="pz-library" data-screen="LibraryScreen">
      <label className="pz-picker-search">
        <Icon n="search" size={16} />
        <span className="pz-visually-hidden">{p('search')}</span>
        <input ref={field} type="search" value={search} placeholder={c('searchPlaceholder')} onChange={(e) => setSearch(e.target.value)} data-library-search="" />
      </label>
      <div className="pz-segmented" role="group" aria-label={c('nav.library')}>
        <button type="button" aria-pressed={!sections} onClick={() => navigate(base, true)}>
          {lib('byPiece')}
        </button>
        <button type="button" aria-pressed={sections} onClick={() => navigate(`${base}?view=sections`, true)} data-library-sections="">
          {lib('bySection')}
        </button>
      </div>
      {!sections && (playable.length > 0 || playOnly) && (
        <button type="button" className="pz-chip" aria-pressed={playOnly} onClick={() => navigate(playOnly ? base : `${base}?play=1`, true)} data-play-filter="">
          {`▶ ${c('filterPlay')} · ${playable.length}`}
        </button>
      )}
      {data.pending && data.pending.count > 0 && data.pending.batchId && (
        <button
          type="button"
          className="pz-row"
          onClick={() => navigate(data.pending!.batches > 1 ? `/t/${slug}/admin/pending?f=uploads` : `/t/${slug}/admin/uploads/${data.pending!.batchId}`)}
        >
          <Icon n="file" size={18} />
          <span className="pz-row-text">
            <span className="pz-row-label">{lib('pending', { count: data.pending.count })}</span>
          </span>
          <Icon n="chev" size={16} />
        </button>
      )}
      {sections ? (
        <LibraryBySection slug={slug} data={data} q={search.trim().toLowerCase()} />
      ) : shown.length === 0 ? (
        <p className="pz-empty">{data.unassigned ? c('libraryUnassigned') : search.trim() || playOnly ? c('searchNone') : c('libraryEmpty')}</p>
      ) : (
        <WindowedList
          listRef={list}
          className="pz-home-list"
          label={c('nav.library')}
          items={shown}
          itemKey={(w) => w.workId}
          estimate={LIBRARY_ROW_PX}
          reveal={fresh ? shown.findIndex((w) => w.packageIds.includes(fresh)) : -1}
          renderItem={(w) => {
            // Opening, the long press and the details sheet all act on this first version. A work
            // without versions has none, so its two buttons are disabled and the long press does
            // nothing.
            const first = w.packageIds[0];
            // Looks through all the versions, since the one just added may be a later version of a
            // work that was already there.
            const isNew = !!fresh && w.packageIds.includes(fresh);
            // Built apart from the list item, so the same row can stand alone or inside the swipe
            // wrapper.
            const row = (
              <div className="pz-home-row">
                <LongPressArea
                  className="pz-home-press"
                  onLong={() => first && setMenu({ packageId: first, title: w.title, fileId: null, partName: w.composer, added: data.starred.includes(first), inConcert: false })}
                >
                  <button type="button" className="pz-home-main" disabled={!first} onClick={() => first && navigate(`/t/${slug}/p/${first}`)} data-library-work={w.workId}>
                    <ScoreThumb fileId={thumbFile(w, data.open)} slug={slug} />
                    <span className="pz-home-text">
                      <span className="pz-home-title">{w.title}</span>
                      <span className="pz-home-sub">{workSubtitle(w, data.works, words)}</span>
                    </span>
                    <span className="pz-home-right">
                      {isPlayable(w, data.open) && <PlayBadge label={c('canPlay')} tune={false} />}
                      {isNew && <span className="pz-pill">{p('justAdded')}</span>}
                    </span>
                  </button>
                </LongPressArea>
                <button type="button" className="pz-icon-button" aria-label={`${p('details')} · ${w.title}`} disabled={!first} onClick={() => first && setDetails(first)} data-details={w.workId}>
                  <Icon n="dots" size={18} />
                </button>
              </div>
            );
            // data-new lasts as long as `new` is in the address, data-tint only until the timer
            // ends. The swipe to delete is offered only to those who may edit.
            return (
              <li key={w.workId} data-row={w.workId} data-new={isNew ? '' : undefined} data-tint={isNew && tint ? '' : undefined}>
                {data.canEdit && first ? (
                  <SwipeActionRow action={p('delConfirm')} onAction={() => void deleteLibraryRow(w)}>
                    {row}
                  </SwipeActionRow>
                ) : (
                  row
                )}
              </li>
            );
          }}
        />
      )}
      {details && (
        <PieceDetailsSheet
          slug={slug}
          packageId={details}
          canEdit={data.canEdit}
          WorkEditSheet={admin?.WorkEditSheet}
          onDelete={(packageId, title) => setRequest({ title, packageIds: [packageId] })}
          onClose={() => setDetails(null)}
        />
      )}
      {chooser && (
        <ActionSheet
          title={p('whichVersion')}
          message={chooser.title}
          cancel={p('cancel')}
          onClose={() => setChooser(null)}
          actions={[
            ...chooser.versions.map((v) => ({ label: v.label, destructive: true, onPick: () => setRequest({ title: chooser.title, packageIds: [v.packageId] }) })),
            { label: p('delAll', { n: chooser.versions.length }), destructive: true, onPick: () => setRequest({ title: chooser.title, packageIds: chooser.versions.map((v) => v.packageId) }) },
          ]}
        />
      )}
      {request && (
        <ConfirmDialog
          title={p('delVersionTitle', { title: request.title })}
          message={orchestraKind === 'personal' ? p('delBodyPersonal') : p('delBody')}
          cancel={p('cancel')}
          confirm={p('delConfirm')}
          destructive
          busy={busy}
          onCancel={() => setRequest(null)}
          onConfirm={() => void confirmDelete()}
        />
      )}
      {menu && <ContextMenuSheet title={menu.title} sub={menu.partName} fileId={null} items={menuItems(menu)} onClose={() => setMenu(null)} />}
      {toast}
    </div>
  );
}

/**
 * Expects `q` trimmed and in lower case; a capital letter in it would match nothing, because the
 * titles are lowercased before they are compared.
 */
function LibraryBySection({ slug, data, q }: { slug: string; data: LibraryData; q: string }): ReactElement {
  const lib = useText('library');
  const c = useText('common');
  // The full grouping is kept under its own name, because the section boxes below ask how many
  // sections there are without a search.
  const { sections: all } = groupLibraryBySection(data.structure, data.works, data.readAll);
  // a search keeps only the instruments, and then the sections, that still hold a piece
  const sections = !q
    ? all
    : all
        .map((s) => ({ ...s, instruments: s.instruments.map((ins) => ({ ...ins, pieces: ins.pieces.filter((w) => w.title.toLowerCase().includes(q)) })).filter((ins) => ins.pieces.length > 0) }))
        .filter((s) => s.instruments.length > 0);
  if (q && sections.length === 0) return <p className="pz-empty">{c('searchNone')}</p>;
  // A section starts open when it is the only one or while a search runs, so that hits are not
  // hidden in closed boxes. Parts without a file get no chip. A part without a rank counts as 99
  // and so is not marked: ranks up to 3 are 'top', 4 is not.
  return (
    <div className="pz-lib-sections" data-library-by-section="">
      {sections.map((s) => (
        <details key={s.id} open={all.length === 1 || !!q} className="pz-piece-box" data-section={s.id}>
          <summary>
            <span className="pz-lib-summary-text">
              <span>{s.name}</span>
              <span className="pz-muted">{lib('piecesCount', { count: s.pieceCount })}</span>
            </span>
            <Icon n="chev" size={16} className="pz-disclosure" />
          </summary>
          {s.instruments.map((ins) => (
            <div key={ins.id} className="pz-lib-instrument">
              <h4>{ins.name}</h4>
              {ins.pieces
                .map((w) => (
                  <div key={w.workId} className="pz-lib-piece">
                    <button type="button" className="pz-text-button" onClick={() => w.packageId && navigate(`/t/${slug}/p/${w.packageId}`)}>
                      {w.title}
                    </button>
                    {w.parts
                      .filter((x) => x.fileId)
                      .map((x) => (
                        <button
                          key={x.id}
                          type="button"
                          className="pz-chip"
                          data-rank={(x.rank ?? 99) <= 3 ? 'top' : undefined}
                          onClick={() => {
                            // Has to come before navigate, so that the request is already in place
                            // when the viewer opens the part.
                            openNextAtFirstPage();
                            // The file to open may differ from the part's own: the entry in
                            // data.open names it, and without one the part's file id is used.
                            navigate(`/t/${slug}/view/${data.open[x.fileId!]?.open ?? x.fileId}`);
                          }}
                        >
                          {x.name}
                          {data.open[x.fileId!]?.play && <span aria-label="▶"> ▶</span>}
                        </button>
                      ))}
                  </div>
                ))}
            </div>
          ))}
        </details>
      ))}
    </div>
  );
}
