// Modal sheets of the piece management page: conductor's notes, titles and credits, merge.
import { useState, type ReactElement } from 'react';
import { postAction, postAdminAction, ScreenStatusText, useScreenData } from '../shell/data';
import { useText } from '../shell/i18n';
import { refresh } from '../shell/router';
import { ActionSheet, ConfirmDialog, ListGroup, ListRow, RepeatStepper, Sheet } from '../shell/ui';
import { anyRecord, isRecord, tenantPath, type Check } from '../shell/api';
import type { PieceEdit, PieceNote } from './api';
import { cutText } from '../shell/text';
import { canStepBarDown, stepBar } from './manageLogic';

/**
 * Like the other limits here, this is applied by cutText on each change, so the sheets show no
 * message about length.
 */
const NOTE_BAR_MAX = 20;
const NOTE_BODY_MAX = 300;
/**
 * Applied only as a field changes, so a longer value already in the record stays whole until
 * someone types in that field.
 */
const WORK_FIELD_MAX = 120;

/**
 * Writes one note and lists those already written. The send button needs both a bar and a body
 * that are more than spaces. The list below it offers deletion just for notes whose authorId
 * equals `me`; other authors' notes show no button. A delete refreshes the page data and leaves
 * the sheet open, while a successful send closes it.
 */
export function PieceNotesSheet({ slug, packageId, notes, me, onClose }: { slug: string; packageId: string; notes: PieceNote[]; me: string; onClose: () => void }): ReactElement {
  const panel = useText('panel');
  const t = useText('notes');
  // Held as text because the field may be empty or half typed. The stepper updates it from the
  // previous value, not the rendered one, so steps arriving between two renders add up.
  const [bar, setBar] = useState('');
  const [body, setBody] = useState('');
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const send = async () => {
    setBusy(true);
    setFailed(false);
    // Trimmed here because the state keeps the raw text, spaces included, so that typing isn't
    // disturbed.
    const r = await postAction(slug, { op: 'noteAdd', packageId, bar: bar.trim(), body: body.trim() });
    setBusy(false);
    // Leaving before onClose keeps the sheet open with the typed bar and body still in state,
    // ready to be sent again.
    if (r.error) return setFailed(true);
    refresh();
    onClose();
  };
  return (
    <Sheet title={panel('writeNote')} cancel={panel('cancel')} done={panel('send')} doneDisabled={!bar.trim() || !body.trim()} busy={busy} onDone={() => void send()} onCancel={onClose}>
      <div className="pz-admin-sheet" data-notes-sheet>
        <ListGroup>
          <div className="pz-admin-field">
            <label className="pz-admin-label" htmlFor="pz-note-bar">
              {t('barLabel')}
            </label>
            <input id="pz-note-bar" className="pz-admin-input" inputMode="numeric" placeholder="24" value={bar} onChange={(e) => setBar(cutText(e.target.value, NOTE_BAR_MAX))} />
            <RepeatStepper minusLabel={panel('barDown')} plusLabel={panel('barUp')} canMinus={canStepBarDown(bar)} onStep={(d) => setBar((b) => stepBar(b, d))} />
          </div>
          <label className="pz-admin-field pz-admin-stack pz-admin-padded">
            <span className="pz-admin-label">{t('bodyLabel')}</span>
            <textarea className="pz-admin-input" rows={4} placeholder={t('bodyPlaceholder')} value={body} onChange={(e) => setBody(cutText(e.target.value, NOTE_BODY_MAX))} />
          </label>
        </ListGroup>
        <p className="pz-admin-hint">{t('hint')}</p>
        {failed && (
          <p role="alert" className="pz-admin-alert">
            {panel('saveFailed')}
          </p>
        )}
        {notes.length > 0 && (
          <ListGroup header={panel('notesWritten')}>
            {notes.map((n) => (
              <ListRow
                key={n.id}
                label={n.body}
                sub={[t('bar', { bar: n.bar }), n.authorName].filter(Boolean).join(' · ')}
                right={
                  n.authorId === me ? (
                    <button type="button" className="pz-admin-small" onClick={() => void postAction(slug, { op: 'noteDelete', noteId: n.id }).then(() => refresh())}>
                      {t('delete')}
                    </button>
                  ) : undefined
                }
              />
            ))}
          </ListGroup>
        )}
      </div>
    </Sheet>
  );
}

/**
 * The order here is the order of the inputs. The type rejects a key PieceEdit lacks but doesn't
 * notice one left out, so a new field must be added here by hand and given its own branch in
 * `caption`.
 */
const FIELDS: readonly (keyof PieceEdit)[] = ['titleZh', 'titleEn', 'composer', 'arranger', 'edition'];

/**
 * Edits the texts of one work and leads on to merging it. Either title is enough to save: an empty
 * titleZh with titleEn "Spring" passes, two blank titles disable the button. The merge sheet is
 * drawn inside this one, so unsaved texts survive when it is opened and cancelled.
 */
export function WorkEditSheet({ slug, packageId, edit, onClose, onMerged }: { slug: string; packageId: string; edit: PieceEdit; onClose: () => void; onMerged: () => void }): ReactElement {
  const panel = useText('panel');
  const admin = useText('admin');
  // `edit` only seeds the state: a refresh that brings a new `edit` while the sheet is mounted
  // doesn't overwrite what was typed.
  const [v, setV] = useState<PieceEdit>(edit);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [merging, setMerging] = useState(false);
  // The last branch catches every key not named before it, so a new field without its own branch
  // would carry the edition's caption.
  const caption = (k: keyof PieceEdit) =>
    k === 'titleZh' ? panel('editTitleZh') : k === 'titleEn' ? panel('editTitleEn') : k === 'composer' ? panel('editComposer') : k === 'arranger' ? panel('editArranger') : panel('editEdition');
  const save = async () => {
    setBusy(true);
    setError(null);
    // Sends all the fields, changed or not, and as typed: unlike a note, they aren't trimmed here.
    const r = await postAdminAction(slug, { op: 'workSave', packageId, ...v });
    setBusy(false);
    // The server's word 'invalid' is shown as a missing title; any other error gets the general
    // text. Both stay in the list footer until the next save clears them.
    if (r.error) return setError(r.error === 'invalid' ? admin('errors.title_required') : panel('saveFailed'));
    refresh();
    onClose();
  };
  return (
    <Sheet
      title={panel('editGroup')}
      cancel={panel('cancel')}
      done={panel('save')}
      doneDisabled={!v.titleZh.trim() && !v.titleEn.trim()}
      busy={busy}
      onDone={() => void save()}
      onCancel={onClose}
      wide
    >
      <div className="pz-admin-sheet" data-work-sheet>
        <ListGroup footer={error ? <span className="pz-admin-warn">{error}</span> : panel('editHint')}>
          {FIELDS.map((k) => (
            <label key={k} className="pz-admin-field">
              <span className="pz-admin-label">{caption(k)}</span>
              <input className="pz-admin-input" name={k} value={v[k]} onChange={(e) => setV({ ...v, [k]: cutText(e.target.value, WORK_FIELD_MAX) })} />
            </label>
          ))}
        </ListGroup>
        <ListGroup>
          <ListRow label={panel('editMerge')} chev onClick={() => setMerging(true)} />
        </ListGroup>
      </div>
      {merging && <WorkMergeSheet slug={slug} packageId={packageId} onClose={() => setMerging(false)} onMerged={onMerged} />}
    </Sheet>
  );
}

interface WorkCandidate {
  workId: string;
  title: string;
  sub: string;
  alike: boolean;
}

/**
 * Returns null when the reply has no works array, which makes the whole reply unreadable. A single
 * bad entry is just dropped: without a string workId there is nothing to merge into. Other fields
 * are filled in, so { workId: 'a', title: null, alike: 1 } becomes title '', sub '' and alike
 * false, since only a literal true counts.
 */
const readWorks: Check<{ works: WorkCandidate[] }> = (j) => {
  const r = anyRecord(j);
  if (!r || !Array.isArray(r.works)) return null;
  return {
    works: r.works.filter(isRecord).flatMap((w) =>
      typeof w.workId === 'string' ? [{ workId: w.workId, title: String(w.title ?? ''), sub: String(w.sub ?? ''), alike: w.alike === true }] : [],
    ),
  };
};

/**
 * Limits the rows of the general list, not the alike ones. With 300 works, 5 of them alike, 5 and
 * 120 rows are drawn; the search runs before the cut, so typing reaches the other 175.
 */
const MERGE_ALL_MAX = 120;

/** The text of a merge error word, or null for a word that is not the merge's own. */
function mergeErrorText(admin: ReturnType<typeof useText>, word: string, detail: string): string | null {
  switch (word) {
    case 'merge_pick':
      return admin('errors.merge_pick');
    case 'merge_same_work':
      return admin('errors.merge_same_work');
    case 'merge_not_found':
      return admin('errors.merge_not_found');
    case 'merge_many_versions':
      return admin('errors.merge_many_versions');
    case 'merge_part_clash':
      return admin('errors.merge_part_clash', { detail });
    case 'merge_notes_by_others':
      return admin('errors.merge_notes_by_others', { detail });
    // Null, not a text, so that the caller can put its general failure message in place with `??`.
    default:
      return null;
  }
}

/**
 * Merges the piece of `packageId` into another work. Two states carry the steps: with no `chosen`
 * the list waits for a pick, with `chosen` but no `mode` the action sheet asks how to merge, and
 * with both the confirm dialog is up. Going forward or back means setting or clearing these two,
 * so they must change together where a step is skipped.
 */
export function WorkMergeSheet({ slug, packageId, onClose, onMerged }: { slug: string; packageId: string; onClose: () => void; onMerged: () => void }): ReactElement {
  const panel = useText('panel');
  const admin = useText('admin');
  const app = useText('app');
  const { data, status } = useScreenData(`${tenantPath(slug, 'admin', 'works')}?package=${encodeURIComponent(packageId)}`, readWorks);
  const [query, setQuery] = useState('');
  const [chosen, setChosen] = useState<WorkCandidate | null>(null);
  const [mode, setMode] = useState<'same' | 'versions' | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const q = query.trim().toLowerCase();
  // An empty query keeps everything. Title and sub are joined by a space, so one query can span
  // both: "suite ba" finds title "Suite" with sub "Bach".
  const works = (data?.works ?? []).filter((w) => !q || `${w.title} ${w.sub}`.toLowerCase().includes(q));
  const alike = works.filter((w) => w.alike);
  const rest = works.filter((w) => !w.alike).slice(0, MERGE_ALL_MAX);
  const merge = async () => {
    // Both are set whenever the dialog is up; the check also narrows the types for the request
    // below.
    if (!chosen || !mode) return;
    setBusy(true);
    setError(null);
    const r = await postAdminAction(slug, { op: 'workMerge', packageId, into: chosen.workId, mode });
    setBusy(false);
    if (r.error) {
      setError(mergeErrorText(admin, r.error, String(r.detail ?? '')) ?? panel('saveFailed'));
      // Clearing only the mode closes the dialog and brings back the action sheet for the same
      // work, so the other way of merging can be tried. The error itself stands in the footer of
      // the list underneath.
      setMode(null);
      return;
    }
    // This sheet doesn't close or refresh by itself after a merge; what follows is up to the
    // callback.
    onMerged();
  };
  // Shared by both lists, which split on `alike`, so a work shows up in one of them only.
  const row = (w: WorkCandidate) => <ListRow key={w.workId} label={w.title} sub={w.sub} chev onClick={() => setChosen(w)} />;
  return (
    <Sheet title={admin('mergeTitle')} cancel={panel('cancel')} onCancel={onClose} wide>
      <div className="pz-admin-sheet" data-merge-sheet>
        {!data ? (
          // a works list that cannot be read says so, instead of loading for ever
          status === 'loading' ? (
            <ScreenStatusText status={status} />
          ) : (
            <p role="alert" className="pz-admin-alert">
              {app('failed')}
            </p>
          )
        ) : (
          <>
            <ListGroup footer={error ? <span className="pz-admin-warn">{error}</span> : admin('mergeHint')}>
              <input className="pz-admin-input pz-admin-wide" type="search" placeholder={panel('mergeSearch')} aria-label={panel('mergeSearch')} value={query} onChange={(e) => setQuery(e.target.value)} />
            </ListGroup>
            {alike.length > 0 && <ListGroup header={admin('mergeAlike')}>{alike.map(row)}</ListGroup>}
            <ListGroup header={admin('mergeAll')}>{rest.map(row)}</ListGroup>
          </>
        )}
      </div>
      {chosen && !mode && (
        <ActionSheet
          title={panel('mergeHow')}
          message={chosen.title}
          cancel={panel('cancel')}
          onClose={() => setChosen(null)}
          actions={[
            { label: admin('mergeSame'), onPick: () => setMode('same') },
            { label: admin('mergeVersions'), onPick: () => setMode('versions') },
          ]}
        />
      )}
      {chosen && mode && (
        <ConfirmDialog
          title={panel('mergeConfirm', { into: chosen.title })}
          message={panel('mergeConfirmMsg')}
          cancel={panel('cancel')}
          confirm={admin('mergeSubmit')}
          destructive
          busy={busy}
          onCancel={() => {
            // Both are cleared to return to the list. With the mode alone reset, cancelling would
            // open the action sheet again.
            setMode(null);
            setChosen(null);
          }}
          onConfirm={() => void merge()}
        />
      )}
    </Sheet>
  );
}
