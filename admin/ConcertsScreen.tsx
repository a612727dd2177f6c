// Concert programmes (set lists in a personal book): the list by status and the edit sheet.
import { useMemo, useRef, useState, type ReactElement } from 'react';
import { postAdminAction, ScreenStatusText, useScreenData } from '../shell/data';
import { useAppLocale, useText } from '../shell/i18n';
import { refresh } from '../shell/router';
import { cutText } from '../shell/text';
import { ListGroup, ListRow, Sheet } from '../shell/ui';
import { hapticTick } from '../shell/device';
import { openLink, whatsAppLink } from '../shell/links';
import { serviceOrigin } from '../shell/config';
import { adminPaths, readConcerts, type ConcertsRecord, type Programme } from './api';
import { appendPieces, concertDateText, fieldLimits, numberedLines, programmeGroups, programmePieceLabel, programmeStatusOrder, type ProgrammeStatus } from './logic';
import { closeSheetRoute, openSheetRoute, replaceSheetRoute, serialQueue } from './sheetRoute';
import { PiecePicker, SortablePieceList } from '../panels';
import './admin.css';

/**
 * Shows programmes grouped by status and edits one of them in a sheet that the edit prop opens.
 * The sheet saves in two ways: name, date and status stay local until the done button sends them
 * together, while piece changes are sent one by one through a queue as they are made. Pieces need
 * an existing programme, so a new one is created first and the route then moves to its id. After a
 * successful write, refresh is called so that the list can catch up.
 */
function usePieceLabel(record: ConcertsRecord) {
  const library = useText('library');
  const locale = useAppLocale();
  // The label function keeps its identity until the pieces, the translator or the locale change,
  // so other state changes in the sheet do not rebuild it.
  return useMemo(() => {
    const t = { arrangedBy: (name: string) => library('arrangedBy', { name }), uploadedOn: (date: string) => library('uploadedOn', { date }), locale };
    return (id: string) => programmePieceLabel(record.pieces, id, t);
  }, [record.pieces, library, locale]);
}

/**
 * Only the draft heading has a personal variant. A status that is neither upcoming nor draft falls
 * through to archived.
 */
function StatusHeader({ status, personal }: { status: ProgrammeStatus; personal: boolean }): ReactElement {
  const c = useText('concerts');
  if (status === 'UPCOMING') return <>{c('statuses.UPCOMING')}</>;
  if (status === 'DRAFT') return <>{personal ? c('statuses.DRAFTPersonal') : c('statuses.DRAFT')}</>;
  return <>{c('statuses.ARCHIVED')}</>;
}

/**
 * Takes the translator as an argument instead of calling the hook, so it can be used inside the
 * loop over statuses.
 */
function statusLabel(panel: ReturnType<typeof useText>, s: ProgrammeStatus): string {
  return s === 'UPCOMING' ? panel('status_UPCOMING') : s === 'DRAFT' ? panel('status_DRAFT') : panel('status_ARCHIVED');
}

/**
 * The edit prop selects the sheet: null shows none, 'new' an empty one, and anything else is
 * looked up as a programme id.
 */
export function ConcertsScreen({ slug, edit }: { slug: string; edit: string | null }): ReactElement {
  const c = useText('concerts');
  const panel = useText('panel');
  const locale = useAppLocale();
  const { data, status } = useScreenData(adminPaths.concerts(slug), readConcerts);
  if (!data) return <ScreenStatusText status={status} />;
  const personal = data.personal;
  const levelPath = `/t/${slug}/admin/concerts`;
  // The last argument tells openSheetRoute whether a sheet is already open.
  const open = (id: string) => openSheetRoute(levelPath, id, edit !== null);
  // An id that is not in the loaded data gives undefined, and then no sheet is drawn, rather than
  // an empty one that would look like a new programme.
  const programme = edit && edit !== 'new' ? data.programmes.find((p) => p.id === edit) : undefined;
  const showSheet = edit === 'new' || programme !== undefined;
  return (
    <div className="pz-pad pz-admin" data-concerts>
      <p className="pz-admin-hint">{personal ? c('hintPersonal') : c('hint')}</p>
      {programmeGroups(data.programmes).map((g) => (
        <div key={g.status} data-status-group={g.status}>
          <ListGroup header={<StatusHeader status={g.status} personal={personal} />}>
            {g.items.map((p) => (
              <ListRow
                key={p.id}
                icon="music"
                label={p.name}
                sub={[concertDateText(p.concertDate, locale), panel('pieceCount', { n: p.packageIds.length })].filter(Boolean).join(' · ')}
                chev
                onClick={() => open(p.id)}
              />
            ))}
          </ListGroup>
        </div>
      ))}
      <ListGroup>
        <ListRow icon="plus" tone="green" label={personal ? c('newPersonal') : c('new')} onClick={() => open('new')} />
      </ListGroup>
      {showSheet && <ConcertEditSheet key={edit} slug={slug} record={data} programme={programme ?? null} levelPath={levelPath} />}
    </div>
  );
}

interface SheetProps {
  slug: string;
  record: ConcertsRecord;
  /**
   * Null means the programme does not exist yet. The sheet then hides the piece list and its done
   * button creates.
   */
  programme: Programme | null;
  levelPath: string;
}

/**
 * The fields are seeded from the programme only on mount, so a refresh does not overwrite what is
 * being typed. The screen keys this sheet by edit, which gives each id fresh state, also when
 * 'new' gives way to the created id.
 */
export function ConcertEditSheet({ slug, record, programme, levelPath }: SheetProps): ReactElement {
  const c = useText('concerts');
  const panel = useText('panel');
  const admin = useText('admin');
  const locale = useAppLocale();
  const personal = record.personal;
  const label = usePieceLabel(record);
  const [name, setName] = useState(programme?.name ?? '');
  const [date, setDate] = useState(programme?.concertDate ?? '');
  const [status, setStatus] = useState<ProgrammeStatus>(programme?.status ?? 'UPCOMING');
  const [list, setList] = useState<string[]>(programme?.packageIds ?? []);
  const [picking, setPicking] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // The list as the service last confirmed it: what a failed piece change falls back to.
  const confirmed = useRef<string[]>(programme?.packageIds ?? []);
  // Memoized because a queue built anew on each render could not put a change behind those already
  // waiting in the old one.
  const queue = useMemo(
    () =>
      serialQueue(() => {
        // Reads the ref at the moment of failure, not a list captured earlier. If [a, b] was
        // confirmed, removing a succeeded and a later change fails, the sheet shows [b].
        setList(confirmed.current);
        setMessage(panel('saveFailed'));
        refresh();
      }),
    [panel],
  );
  const close = () => closeSheetRoute(levelPath);

  /** A piece change: shown at once, sent after the ones before it, undone when it fails. */
  const change = (next: string[], req: { op: string; [field: string]: unknown }) => {
    setList(next);
    setMessage(null);
    queue(async () => {
      // The id is spread in last, so it wins over any programmeId in the request. Piece controls
      // are drawn only for an existing programme, so it is set whenever this runs.
      const r = await postAdminAction(slug, { ...req, programmeId: programme?.id });
      if (r.error) return false;
      // Moves forward only after the service accepted the change. Removing b from [a, b, c] shows
      // [a, c] at once, but the fallback remains [a, b, c] until this line.
      confirmed.current = next;
      refresh();
      return true;
    });
  };

  // Sends the name, date and status but not the pieces, which have their own requests; a null id
  // asks for a new programme. Cancelling therefore drops unsaved fields but does not take back
  // piece changes already made.
  const save = async () => {
    setBusy(true);
    setMessage(null);
    const r = await postAdminAction(slug, { op: 'programmeSave', id: programme?.id ?? null, name, concertDate: date, status });
    // Released before the error check, so that after a failure the sheet stays open and usable
    // with the typed values intact.
    setBusy(false);
    if (r.error) {
      setMessage(panel('saveFailed'));
      return;
    }
    // A created programme's sheet can only be drawn once its id is in the loaded data, so the new
    // route depends on this refresh.
    refresh();
    // Creating leads straight on to the sheet for the new id, where pieces can be added. Saving an
    // existing programme closes the sheet, as does a create answer without a string id.
    if (!programme && typeof r.id === 'string') replaceSheetRoute(levelPath, r.id);
    else close();
  };

  // Sends the list as shown, which may include piece changes still in the queue. The sheet stays
  // open and the outcome appears as a message.
  const convertAll = async () => {
    setBusy(true);
    const r = await postAdminAction(slug, { op: 'convertPiece', packageIds: list });
    setBusy(false);
    setMessage(r.error ? panel('saveFailed') : panel('convertQueued'));
    refresh();
  };

  // Builds the text from the current fields, so a name or date not yet saved is shared as typed.
  // Pieces appear by title in list order, numbered by numberedLines.
  const share = () => {
    const text = admin('concertShareText', {
      orchestra: record.orchestra,
      name,
      date: date ? ` · ${concertDateText(date, locale)}` : '',
      pieces: numberedLines(list.map((id) => label(id).title)),
      url: `${serviceOrigin}/t/${slug}`,
    });
    void openLink(whatsAppLink(text));
  };

  // Uses the loaded name rather than the field, so the heading does not change with each
  // keystroke.
  const title = programme ? programme.name : personal ? c('newPersonal') : c('new');
  // The done button runs save in both modes, even where its label is the one for closing. A blank
  // name disables it, so an existing programme with its name erased can only be left through
  // cancel.
  return (
    <Sheet
      title={title}
      cancel={panel('cancel')}
      done={programme ? panel('closeSheet') : c('create')}
      onDone={() => void save()}
      doneDisabled={name.trim() === ''}
      busy={busy}
      onCancel={close}
      tall={!!programme}
    >
      <div className="pz-admin-sheet" data-concert-sheet={programme?.id ?? 'new'}>
        <ListGroup>
          <label className="pz-admin-field">
            <span className="pz-admin-label">{personal ? c('namePersonal') : c('name')}</span>
            <input
              className="pz-admin-input"
              name="name"
              value={name}
              placeholder={personal ? c('namePlaceholderPersonal') : c('namePlaceholder')}
              onChange={(e) => setName(cutText(e.target.value, fieldLimits.concertName))}
            />
          </label>
          <label className="pz-admin-field">
            <span className="pz-admin-label">{c('date')}</span>
            <input className="pz-admin-input" type="date" name="date" value={date} onChange={(e) => setDate(e.target.value)} />
          </label>
          <div className="pz-admin-field">
            <span className="pz-admin-label">{c('status')}</span>
            <div className="pz-admin-buttons" role="group" aria-label={c('status')}>
              {programmeStatusOrder.map((s) => (
                <button key={s} type="button" className="pz-admin-choice" aria-pressed={status === s} data-status={s} onClick={() => setStatus(s)}>
                  {statusLabel(panel, s)}
                </button>
              ))}
            </div>
          </div>
        </ListGroup>
        {message && (
          <p role="status" className="pz-admin-message">
            {message}
          </p>
        )}
        {programme && (
          <div data-programme-pieces>
            <ListGroup header={`${panel('programme')} · ${panel('pieceCount', { n: list.length })}`} footer={list.length > 1 ? panel('dragHint') : undefined}>
              <SortablePieceList
                items={list}
                label={label}
                removeLabel={c('removePiece')}
                dragLabel={panel('drag')}
                onRemove={(id) => change(
                  list.filter((x) => x !== id),
                  { op: 'programmeRemove', packageId: id },
                )}
                onOrder={(ids) => {
                  hapticTick();
                  // An order change sends the complete new sequence, whereas removing or adding
                  // names only the pieces concerned.
                  change(ids, { op: 'programmeOrder', packageIds: ids });
                }}
              />
              <ListRow icon="plus" tone="green" label={c('pickPieces')} onClick={() => setPicking(true)} />
            </ListGroup>
          </div>
        )}
        {programme && list.length > 0 && (
          <ListGroup>
            {record.canConvert && <ListRow icon="jp" label={panel('convertConcert')} chev disabled={busy} onClick={() => void convertAll()} />}
            <ListRow icon="share" label={admin('shareWhatsApp')} chev onClick={share} />
          </ListGroup>
        )}
      </div>
      {picking && (
        <PiecePicker
          pieces={record.pieces.map((p) => ({ id: p.id, title: p.title, composer: p.composer, at: p.createdAt }))}
          already={list}
          label={label}
          onCancel={() => setPicking(false)}
          onDone={(picked) => {
            // The picker closes before the empty check, so confirming with nothing picked just
            // returns to the sheet and sends no request.
            setPicking(false);
            if (picked.length === 0) return;
            // The list shown is what appendPieces makes of the current one, while the request
            // names only the picked ids.
            change(appendPieces(list, picked).list, { op: 'programmeAdd', packageIds: picked });
          }}
        />
      )}
    </Sheet>
  );
}

