// `/play`: the parts kept on the device, by concert and own list, for a member without a
// connection; a kept part opens here in the viewer, from the kept copies alone.
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { isOffline, probeServer } from '../shell/api';
import { formatDateTime, plusSign } from '../shell/dates';
import { changeSetlist, confirmOwner, getPlayback, listFiles, localLists, type OfflineFileInfo, type SetlistOp, type SetlistRecord } from '../shell/data';
import { useAppLocale, useText } from '../shell/i18n';
import { notationOrder, type NotationVersion } from '../shell/notation';
import { Link, playUrl, useSearchParams } from '../shell/router';
import { parseScoreLayout } from '../tools';
import { bareViewDetails, loadPdfRenderer, ScoreViewer, useVersionNames, viewerLabels, type SetlistContext } from '../viewer';
import { groupOfflineParts, type KeptPart } from './offlineGroups';
import { handOverTo, playTarget } from './offlinePlay';
import { SetlistEditor, useEditorLabels } from './SetlistEditor';

type Kept = OfflineFileInfo & KeptPart;

/**
 * What the screen is showing. 'view' carries the full file list as well as the open file, because
 * the viewer builds its neighbours and notation versions from it. 'missing' means the link named a
 * part that isn't among the kept files.
 */
type Mode =
  | { k: 'loading' }
  | { k: 'warm' }
  | { k: 'list'; files: Kept[] }
  | { k: 'view'; file: Kept; files: Kept[]; list: string }
  | { k: 'missing'; files: Kept[] };

/**
 * One effect reads the query and the kept files and settles on a mode; the render then just picks
 * the list or the viewer. Loading and warming draw nothing.
 */
export function OfflineScreen(): ReactElement | null {
  const q = useSearchParams();
  // The effect depends on the query as text, so it runs again when the parameters differ and not
  // merely because a new object was returned.
  const query = q.toString();
  const [mode, setMode] = useState<Mode>({ k: 'loading' });
  const [own, setOwn] = useState<Map<string, SetlistRecord[]>>(new Map());
  const [back, setBack] = useState(false);
  // Raised by reread. It is an effect dependency, so each raise reads the files and lists from the
  // device again.
  const [version, setVersion] = useState(0);
  // Keeps the hand-over and the server probe to one try per mount. Later query changes, such as
  // opening a part from the list, skip both.
  const handed = useRef(false);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup sets it to false, so a slow run that has been
    // overtaken can't write its older result over a newer one.
    let current = true;
    void (async () => {
      const params = new URLSearchParams(query);
      // A warm visit just loads the PDF renderer and stops before the hand-over and the file
      // reads. A failed load is swallowed and still ends in 'warm'.
      if (params.get('warm')) {
        await loadPdfRenderer().catch(() => null);
        if (current) setMode({ k: 'warm' });
        return;
      }
      if (!handed.current) {
        handed.current = true;
        const to = handOverTo(params, !isOffline(), Date.now());
        if (to) {
          // Replaces the history entry, so going back doesn't land on this address and hand over
          // again.
          location.replace(to);
          return;
        }
        void probeServer().then((up) => current && up && setBack(true));
      }
      // Awaited first, so the files are read only after the owner check has finished. If it fails,
      // the list is still read.
      await confirmOwner().catch(() => null);
      const files = (await listFiles().catch(() => [])) as Kept[];
      const lists = new Map<string, SetlistRecord[]>();
      // Own lists are read once per orchestra that has kept files. The user is taken from the
      // first kept file of that orchestra, and lists with another userId are dropped; when the
      // file names no user, the lists are left unfiltered.
      for (const slug of [...new Set(files.map((f) => f.slug))]) {
        const user = files.find((f) => f.slug === slug)?.userId;
        lists.set(slug, (await localLists(slug).catch(() => [])).filter((l) => !user || l.userId === user));
      }
      if (!current) return;
      setOwn(lists);
      // No usable target means the plain list. Otherwise both the file id and the slug must match
      // a kept file, and a miss shows the 'missing' notice.
      const t = playTarget(params.get('u'));
      if (!t) return setMode({ k: 'list', files });
      const file = files.find((f) => f.fileId === t.fileId && f.slug === t.slug);
      setMode(file ? { k: 'view', file, files, list: params.get('list') ?? '' } : { k: 'missing', files });
    })();
    return () => {
      current = false;
    };
  }, [query, version]);

  if (mode.k === 'loading' || mode.k === 'warm') return null;
  // The key makes React mount a new viewer for each file, so the layout state starts at null and
  // the last part's layout isn't carried over.
  if (mode.k === 'view')
    return <OfflineViewer key={mode.file.fileId} file={mode.file} all={mode.files} list={mode.list} own={own.get(mode.file.slug) ?? []} backHref="/play" />;
  return <OfflineList mode={mode} own={own} back={back} reread={() => setVersion((n) => n + 1)} />;
}

/**
 * Used by both the list and the viewer, so both pass the same names to the grouping.
 */
function useCatchAllNames() {
  const o = useText('offline');
  return { other: o('other'), opened: o('otherOpened'), section: o('otherSection') };
}

interface OfflineListProps {
  mode: { k: 'list' | 'missing'; files: Kept[] };
  own: Map<string, SetlistRecord[]>;
  back: boolean;
  reread(): void;
}

/**
 * Draws the groups of each orchestra and edits own lists. Edits don't touch the own prop: they go
 * to the device, and reread then brings the changed lists back down from the parent.
 */
function OfflineList({ mode, own, back, reread }: OfflineListProps): ReactElement {
  const o = useText('offline');
  const v = useText('viewer');
  const locale = useAppLocale();
  const names = useCatchAllNames();
  const [editor, setEditor] = useState<{ slug: string; id: string } | null>(null);
  const [form, setForm] = useState<{ slug: string; text: string } | null>(null);

  /** An own-list edit through the set-list outbox: kept on the device and queued for the next sync. */
  const localEdit = async (slug: string, op: SetlistOp) => {
    // The set-list store needs an owner, taken here from a kept file of the same orchestra.
    // Without a non-empty userId the edit is dropped and nothing is read again.
    const user = mode.files.find((f) => f.slug === slug)?.userId;
    if (typeof user !== 'string' || !user) return;
    await changeSetlist(slug, user, op).catch(() => null);
    // Runs after a failed change as well, so the screen shows what the device holds.
    reread();
  };
  // Only an explicit false excludes a file; one with main undefined counts as a main part.
  const mains = (slug: string) => mode.files.filter((f) => f.slug === slug && f.main !== false);
  // Looked up on every render instead of being stored, so the editor shows the list as last read.
  // It is undefined while a new list hasn't been read back yet, and the editor stays hidden until
  // then.
  const editing = editor ? (own.get(editor.slug) ?? []).find((l) => l.id === editor.id) : undefined;
  const editorLabels = useEditorLabels(o('listEmpty'), editing?.name ?? '');
  const slugs = [...new Set(mode.files.map((f) => f.slug))];
  // The newest check time among the files. A missing or unreadable time counts as 0, so times of
  // 500, undefined and 900 give 900. A result of 0 hides the line.
  const latest = mode.files.reduce((m, f) => Math.max(m, Number(f.checkedAt) || 0), 0);
  return (
    <main className="pz-offline pz-dark" data-screen="OfflineScreen">
      <h1>{o('title')}</h1>
      {back && (
        <Link href="/" className="pz-text-button" data-online-again="">
          {`${o('onlineAgain')} ›`}
        </Link>
      )}
      <p className="pz-muted">{mode.k === 'missing' ? o('notHere') : o('note')}</p>
      {mode.k === 'list' && mode.files.length === 0 && (
        <p className="pz-offline-none" data-offline-none="">
          {o('none')}
        </p>
      )}
      {mode.k === 'list' &&
        slugs.map((slug) =>
          groupOfflineParts(mode.files, slug, names, own.get(slug) ?? []).map((g) => (
            <section key={`${slug}|${g.id}`} className="pz-offline-group" data-offline-group={g.id}>
              <h2>
                <span>{g.name}</span>
                {g.date && <span className="pz-muted">{formatDateTime(`${g.date}T12:00:00+08:00`, locale, { weekday: true, time: false })}</span>}
              </h2>
              {g.own && (
                <button type="button" className="pz-text-button" onClick={() => setEditor({ slug, id: g.id })} data-offline-edit={g.id}>
                  {v('libEdit')}
                </button>
              )}
              {g.own && g.pieces.length === 0 ? (
                <p className="pz-offline-empty">{o('listEmpty')}</p>
              ) : (
                <ol>
                  {g.pieces.map((f, i) => (
                    <li key={f.fileId}>
                      <Link href={playUrl(f, g.id)} className="pz-offline-row" data-play-part={f.fileId}>
                        {g.id !== 'other' && <span className="pz-home-num">{i + 1}</span>}
                        <span className="pz-home-text">
                          <span className="pz-home-title">{f.title}</span>
                          {f.composer && <span className="pz-home-sub">{f.composer}</span>}
                        </span>
                        {f.partName && <span className="pz-tag">{f.partName}</span>}
                      </Link>
                    </li>
                  ))}
                </ol>
              )}
            </section>
          )),
        )}
      {mode.k === 'list' &&
        slugs.map((slug) =>
          form?.slug === slug ? (
            <form
              key={slug}
              className="pz-new-list"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and load the page again.
                e.preventDefault();
                // The id is made on the device, so the list can be created without a connection
                // and the same id can open the editor straight afterwards.
                const id = `local-${crypto.randomUUID()}`;
                void localEdit(slug, { kind: 'create', id, name: form.text }).then(() => {
                  setForm(null);
                  setEditor({ slug, id });
                });
              }}
            >
              <input autoFocus value={form.text} maxLength={60} placeholder={v('libNewPh')} aria-label={v('libNewPh')} onChange={(e) => setForm({ slug, text: e.target.value })} />
              <button type="submit" className="pz-button" disabled={!form.text.trim()}>
                {v('libCreate')}
              </button>
            </form>
          ) : (
            <button key={slug} type="button" className="pz-text-button" onClick={() => setForm({ slug, text: '' })} data-offline-new={slug}>
              {`${plusSign(locale)} ${v('libNew')}`}
            </button>
          ),
        )}
      {editor && editing && (
        <SetlistEditor
          name={editing.name}
          items={editing.packageIds.flatMap((id) => {
            // A package in the list with no kept main part is left out of the editor's items,
            // though its id stays in the stored list.
            const f = mains(editor.slug).find((x) => x.packageId === id);
            return f ? [{ packageId: id, title: f.title ?? '' }] : [];
          })}
          pool={[...new Map(mains(editor.slug).map((f) => [f.packageId, { packageId: f.packageId, title: f.title ?? '', sub: f.composer ?? '', at: Number(f.savedAt) || 0 }])).values()]}
          notice={o('editOffline')}
          labels={editorLabels}
          onOp={(op) => {
            // The editor's operations get the id of the list being edited here. A delete is
            // rebuilt with just its kind and id, and it also closes the editor.
            void localEdit(editor.slug, op.kind === 'delete' ? { kind: 'delete', id: editing.id } : ({ ...op, id: editing.id } as SetlistOp));
            if (op.kind === 'delete') setEditor(null);
          }}
          onClose={() => setEditor(null)}
        />
      )}
      {mode.k === 'list' && latest > 0 && <p className="pz-muted">{o('lastChecked', { date: formatDateTime(latest, locale) })}</p>}
      <Link href="/" className="pz-text-button" data-back-online="">
        {o('backOnline')}
      </Link>
    </main>
  );
}

interface OfflineViewerProps {
  file: Kept;
  all: Kept[];
  list: string;
  own: SetlistRecord[];
  backHref: string;
}

/**
 * Builds everything the viewer needs from the kept files passed in: neighbours from the group,
 * versions from files that share a group value, and the layout from the stored playback.
 */
export function OfflineViewer({ file, all, list, own, backHref }: OfflineViewerProps): ReactElement {
  const viewer = useText('viewer');
  const tools = useText('tools');
  const scores = useText('scores');
  const notes = useText('notes');
  const names = useCatchAllNames();
  const [layout, setLayout] = useState<unknown>(null);

  useEffect(() => {
    // A file without playback reads nothing, and its layout stays null.
    if (!file.playback) return;
    let alive = true;
    void getPlayback(file.fileId)
      .then((pb) => alive && setLayout(pb?.layout ? parseScoreLayout(pb.layout) : null))
      .catch(() => null);
    // An answer that arrives after unmount or a change of file is ignored.
    return () => {
      alive = false;
    };
  }, [file.fileId, file.playback]);

  const texts = useMemo(() => viewerLabels({ viewer, tools, scores, notes }, false), [viewer, tools, scores, notes]);
  const versionNames = useVersionNames();

  const groups = groupOfflineParts(all, file.slug, names, own);
  // Prefers the group named in the link, provided it holds the piece, then the first group that
  // does. With list "" the fallback usually decides. The match is by package and not by file, so
  // another version of the same piece keeps its place.
  const group = groups.find((g) => g.id === list && g.pieces.some((p) => p.packageId === file.packageId)) ?? groups.find((g) => g.pieces.some((p) => p.packageId === file.packageId));
  let setlist: SetlistContext | null = null;
  // A group of one piece has no neighbours, so the setlist stays null.
  if (group && group.pieces.length > 1) {
    // Zero-based, while the label counts from 1: the third of 5 pieces has index 2 and reads as
    // position 3 of 5.
    const index = group.pieces.findIndex((p) => p.packageId === file.packageId);
    setlist = {
      name: group.name,
      index,
      items: group.pieces.map((p) => ({ title: p.title ?? '', href: playUrl(p, group.id) })),
      labels: { prev: viewer('prevPiece'), next: viewer('nextPiece'), title: viewer('setlistTitle'), position: viewer('setlistPos', { n: index + 1, total: group.pieces.length }) },
    };
  }

  // One file per notation, and the first found wins. Only files of the same orchestra with the
  // same non-empty group value take part.
  const versions = new Map<string, Kept>();
  if (file.group)
    for (const p of all) if (p.slug === file.slug && p.group === file.group && typeof p.notation === 'string' && !versions.has(p.notation)) versions.set(p.notation, p);
  // Placed after the loop so the open file replaces any other with its notation. Otherwise the
  // comparison with file below could mark no version as current.
  if (typeof file.notation === 'string') versions.set(file.notation, file);
  // A choice needs at least two versions; fewer give an empty list. The order comes from
  // notationOrder and not from the order of the files.
  const notations =
    versions.size >= 2
      ? notationOrder
          .filter((n) => versions.has(n))
          .map((n: NotationVersion) => {
            const p = versions.get(n)!;
            return { key: n, label: versionNames.label(n) ?? n, short: versionNames.short(n) ?? n, href: playUrl(p, setlist ? group!.id : ''), current: p === file };
          })
      : [];

  // Spread first into the viewer, so the props written after it win where names overlap.
  const details = bareViewDetails(file.partName ?? null);
  return (
    <ScoreViewer
      {...details}
      slug={file.slug}
      fileId={file.fileId}
      initialPage={1}
      title={[file.partName, file.title].filter(Boolean).join(' · ')}
      backHref={backHref}
      pieceHref={null}
      notes={Array.isArray(file.notes) ? file.notes : []}
      initialCrops={(file.crops as never) ?? {}}
      initialPageOrder={(file.pageOrder as never) ?? null}
      setlist={setlist}
      notations={notations}
      playback={file.playback ? { partName: file.partName ?? '' } : null}
      scoreLayout={layout}
      onPanel={null}
      panelLabel=""
      app={null}
      labels={texts}
    />
  );
}
