// Groups of the piece management page: melody part, piece tempo, jianpu octave, jianpu versions.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { postAction, postAdminAction } from '../shell/data';
import { useAppLocale, useText } from '../shell/i18n';
import { refresh } from '../shell/router';
import { ActionSheet, ConfirmDialog, ListGroup, ListRow, RepeatStepper } from '../shell/ui';
import { hapticTick } from '../shell/device';
import { formatDateTime } from '../shell/dates';
import { jianpuKeyChoices as jianpuCopyKeys } from '../shell/jianpu';
import type { ManageRecord } from './api';
import { octaveChoices, tempoLimits } from './logic';
import { stepTempo, type JianpuKeyCopy, type PartNotationEntry } from './manageLogic';

/**
 * Shows which part carries the melody and lets the member pick another or none. The choice is not
 * kept in local state: the row reads it from the record, so a new choice appears once the refresh
 * has brought a new record.
 */
export function MelodyPartSheet({ slug, packageId, melody }: { slug: string; packageId: string; melody: NonNullable<ManageRecord['melody']> }): ReactElement {
  const panel = useText('panel');
  const [open, setOpen] = useState(false);
  const [failed, setFailed] = useState(false);
  // Null both when nothing is chosen and when the stored id matches no part in the list. In either
  // case the row shows the text for no melody part.
  const current = melody.parts.find((p) => p.id === melody.current) ?? null;
  // Closes the sheet before sending, so the outcome shows in the footer and not over the list. A
  // null partId clears the choice; that action is offered only while one is set.
  const pick = async (partId: string | null) => {
    setOpen(false);
    const r = await postAdminAction(slug, { op: 'melodyPart', packageId, partId });
    // Only an explicit ok counts as success. Any other answer sets the failure text, which stays
    // until a later pick succeeds.
    if (r.ok === true) {
      hapticTick();
      setFailed(false);
      refresh();
    } else setFailed(true);
  };
  // Failure comes first, then the note that the chosen part cannot be played yet, then the usual
  // text. A part that is not playable can still be picked; its label says so in the list.
  const footer = failed ? panel('melodyFailed') : current && !current.playable ? panel('melodyNeedsPlay') : panel('melodyGroupFooter');
  return (
    <div data-manage-group="melody">
      <ListGroup header={panel('melodyTitle')} footer={footer}>
        <ListRow label={current ? current.name : panel('melodyNone')} chev onClick={() => setOpen(true)} />
      </ListGroup>
      {open && (
        <ActionSheet
          title={panel('melodyTitle')}
          message={panel('melodyHint')}
          cancel={panel('cancel')}
          onClose={() => setOpen(false)}
          actions={[
            ...melody.parts.map((p) => ({ label: p.playable ? p.name : `${p.name} ${panel('melodyNotReady')}`, onPick: () => void pick(p.id) })),
            ...(melody.current ? [{ label: panel('melodyNone'), onPick: () => void pick(null) }] : []),
          ]}
        />
      )}
    </div>
  );
}

/** The delay after the last step before the piece tempo is saved. */
export const TEMPO_SAVE_DELAY_MS = 650;

/**
 * Steps the piece's tempo and saves it after a pause, so that a run of steps becomes one request.
 * The shown value changes at once; null stands for the printed tempo. Leaving the page during the
 * pause sends the waiting value immediately.
 */
export function TempoSheet(props: { slug: string; packageId: string; tempo: number | null; personal: boolean; passages: number | null; onPassages: () => void }): ReactElement {
  const { slug, packageId, personal, passages, onPassages } = props;
  const panel = useText('panel');
  const scores = useText('scores');
  const [value, setValue] = useState<number | null>(props.tempo);
  const [state, setState] = useState<'idle' | 'saving' | 'saved' | 'failed'>('idle');
  // Mirrors the value on every render. The cleanup below belongs to the first render and would
  // otherwise see the tempo the group opened with.
  const latest = useRef(value);
  latest.current = value;
  // The timer of a save that has not started, or null. The cleanup uses it to tell whether a value
  // still has to be sent.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // False once the group has left, so that a late answer neither sets state nor refreshes.
  const mounted = useRef(true);

  const save = (bpm: number | null) => {
    // Cleared as soon as the save starts. If it stayed set, leaving afterwards would send the same
    // tempo a second time.
    pending.current = null;
    // A null tempo is sent as an empty string, which is how the printed tempo is asked for. The
    // mounted check comes before both the status change and the refresh.
    void postAction(slug, { op: 'tempo', packageId, bpm: bpm ?? '' }).then((r) => {
      if (!mounted.current) return;
      setState(r.error ? 'failed' : 'saved');
      if (!r.error) refresh();
    });
  };
  // A save still waiting when the group leaves is sent at once, not dropped.
  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs the cleanup and then the effect
    // once more in development. Without this line the flag would stay false there and answers
    // would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (pending.current) {
        clearTimeout(pending.current);
        // Runs the save from the first render, which is why the value comes from the ref and is
        // not taken from the closure. The timer is cancelled first, so the value goes out once.
        save(latest.current);
      }
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on leaving only
  }, []);

  // Each step restarts the wait. With steps at 0, 300 and 500 ms the first two timers are
  // cancelled, and one save goes out at 1150 ms with the last value. Setting 'saving' at once also
  // takes an older saved or failed note out of the footer.
  const change = (next: number | null) => {
    setValue(next);
    setState('saving');
    if (pending.current) clearTimeout(pending.current);
    pending.current = setTimeout(() => save(next), TEMPO_SAVE_DELAY_MS);
  };

  const hint = personal ? scores('tempoHintPersonal') : scores('tempoHint');
  const footer = state === 'saved' ? `${hint} · ${panel('saved')}` : state === 'failed' ? `${hint} · ${panel('saveFailed')}` : hint;
  // With no tempo set both steps are allowed; otherwise the button at a limit is off. For
  // passages, null hides the row, 0 shows it with the text for none, and 3 shows the count.
  return (
    <div data-manage-group="tempo">
      <ListGroup header={panel('tempoGroup')} footer={footer}>
        <div className="pz-row" data-tempo-row>
          <span className="pz-row-text">
            <span className="pz-row-label">{scores('tempoTitle')}</span>
          </span>
          <span className="pz-admin-inline pz-admin-end">
            <span data-tempo-value>{value === null ? panel('tempoPrinted') : `♩ = ${value}`}</span>
            <RepeatStepper
              minusLabel={panel('slower')}
              plusLabel={panel('faster')}
              canMinus={value === null || value > tempoLimits.min}
              canPlus={value === null || value < tempoLimits.max}
              onStep={(d) => change(stepTempo(latest.current, d))}
            />
          </span>
        </div>
        {value !== null && <ListRow tone="seal" label={panel('tempoUsePrinted')} onClick={() => change(null)} />}
        {passages !== null && <ListRow label={panel('tempoMap')} right={passages > 0 ? panel('tempoMapCount', { n: passages }) : panel('tempoMapNone')} chev onClick={onPassages} />}
      </ListGroup>
    </div>
  );
}

/**
 * Only the sign matters: -1 and -2 would read the same. The text function is passed in, so no hook
 * is called from inside the map over choices.
 */
function octaveLabel(panel: ReturnType<typeof useText>, v: number): string {
  return v < 0 ? panel('octaveLower') : v > 0 ? panel('octaveHigher') : panel('octaveNormal');
}

/**
 * Works in two stages: pressing a choice saves the octave, then a dialog asks whether to convert
 * the part again with it. Declining keeps the saved octave and just closes the dialog.
 */
export function OctaveSheet({ slug, parts }: { slug: string; parts: PartNotationEntry[] }): ReactElement | null {
  const panel = useText('panel');
  // Octaves saved since this group was opened, by part id. The first stage does not refresh, so
  // the record still holds the old value and this one has to cover it.
  const [saved, setSaved] = useState<Record<string, number>>({});
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [asking, setAsking] = useState<{ partId: string; octave: number } | null>(null);
  // Stands after all the hooks, so their order is the same whether or not there are parts.
  if (parts.length === 0) return null;
  const errorText = (e: string) => (e === 'busy' ? panel('octaveBusy') : panel('saveFailed'));
  // Shared by both stages, which differ only in the reconvert flag. It clears the old message,
  // locks the buttons during the request and hands the answer back, leaving the caller to handle
  // an error.
  const send = async (partId: string, octave: number, reconvert: boolean) => {
    setBusy(true);
    setMessage(null);
    const r = await postAdminAction(slug, { op: 'partOctave', partId, octave, reconvert });
    setBusy(false);
    return r;
  };
  const press = async (p: PartNotationEntry, v: number) => {
    const r = await send(p.partId, v, false);
    // On an error nothing is stored and no question is asked, so the button pressed in stays the
    // former one.
    if (r.error) return setMessage(errorText(r.error));
    setSaved((s) => ({ ...s, [p.partId]: v }));
    setAsking({ partId: p.partId, octave: v });
  };
  return (
    <div data-manage-group="octave">
      <ListGroup header={panel('octaveTitle')} footer={message ?? panel('octaveHint')}>
        {parts.map((p) => {
          // The value saved here wins over the record, and a part with neither counts as 0. The ??
          // matters: a saved 0 over a recorded -1 gives 0, where || would fall back to -1.
          // Pressing the current choice sends nothing.
          const current = saved[p.partId] ?? p.octave ?? 0;
          return (
            <div key={p.partId} className="pz-row pz-admin-wrap-row" data-octave-part={p.partId}>
              <span className="pz-row-text">
                <span className="pz-row-label">{p.name}</span>
              </span>
              <span className="pz-admin-buttons">
                {octaveChoices.map((v) => (
                  <button
                    key={v}
                    type="button"
                    className="pz-admin-choice"
                    aria-pressed={current === v}
                    disabled={busy}
                    onClick={() => current !== v && void press(p, v)}
                  >
                    {octaveLabel(panel, v)}
                  </button>
                ))}
              </span>
            </div>
          );
        })}
      </ListGroup>
      {asking && (
        <ConfirmDialog
          title={panel('octaveAsk')}
          cancel={panel('octaveLater')}
          confirm={panel('octaveReconvert')}
          busy={busy}
          onCancel={() => setAsking(null)}
          onConfirm={async () => {
            // Sends the octave again, now with reconvert set. The dialog stays up and busy until
            // the answer comes, then closes on success and failure alike; the footer tells which
            // it was.
            const r = await send(asking.partId, asking.octave, true);
            setAsking(null);
            if (r.error) setMessage(errorText(r.error));
            else {
              setMessage(panel('octaveQueued'));
              refresh();
            }
          }}
        />
      )}
    </div>
  );
}

/**
 * Lists each part's jianpu copies by key, and lets a manager add one, make one again or remove
 * one. Its dialogs are opened by separate state fields, and the outcome of each request is told in
 * the group's footer.
 */
export function JianpuKeysSheet({ slug, parts }: { slug: string; parts: PartNotationEntry[] }): ReactElement | null {
  const panel = useText('panel');
  const locale = useAppLocale();
  // Ids of copies removed here. They are filtered out of the list at once, while the record may
  // still contain them.
  const [removed, setRemoved] = useState<readonly string[]>([]);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [adding, setAdding] = useState<PartNotationEntry | null>(null);
  // Holds the part as well as the copy, because making the copy again needs the part's id and the
  // title needs its name.
  const [copyOf, setCopyOf] = useState<{ part: PartNotationEntry; copy: JianpuKeyCopy } | null>(null);
  const [removing, setRemoving] = useState<JianpuKeyCopy | null>(null);
  if (parts.length === 0) return null;
  // A copy without a key is named by the date it was made, or by a dash when that is unknown too.
  const label = (c: JianpuKeyCopy) => (c.key ? panel('jianpuKeyedShort', { key: c.key }) : panel('keyOlder', { date: c.madeAt ? formatDateTime(c.madeAt, locale) : '—' }));
  // Used for a new key and for making an existing copy again. An answer has three outcomes: an
  // error shows the failure text, queued shows that it waits and refreshes, and anything else
  // without an error shows the busy text.
  const addKey = async (partId: string, key: string) => {
    setBusy(true);
    setMessage(null);
    const r = await postAdminAction(slug, { op: 'partKeyAdd', partId, key });
    setBusy(false);
    if (r.error) setMessage(panel('saveFailed'));
    else if (r.queued === true) {
      setMessage(panel('keyQueued'));
      refresh();
    } else setMessage(panel('keyBusy'));
  };
  return (
    <div data-manage-group="keys">
      <ListGroup header={panel('keyTitle')} footer={message ?? panel('keyHint')}>
        {parts.map((p) => {
          const copies = p.copies.filter((c) => !removed.includes(c.id));
          return (
            <div key={p.partId} data-keys-part={p.partId}>
              <div className="pz-row">
                <span className="pz-row-text">
                  <span className="pz-row-label">{p.name}</span>
                  {copies.length === 0 && <span className="pz-row-sub">{panel('keyNone')}</span>}
                </span>
                <button type="button" className="pz-admin-small" disabled={busy} onClick={() => setAdding(p)}>
                  {panel('keyAdd')}
                </button>
              </div>
              {copies.map((c) => (
                <div key={c.id} className="pz-admin-indent">
                  <ListRow label={label(c)} chev disabled={busy} onClick={() => setCopyOf({ part: p, copy: c })} />
                </div>
              ))}
            </div>
          );
        })}
      </ListGroup>
      {adding && (
        <ActionSheet
          title={`${adding.name} · ${panel('keyPick')}`}
          cancel={panel('cancel')}
          onClose={() => setAdding(null)}
          actions={jianpuCopyKeys.map((key) => ({
            label: key,
            onPick: () => {
              const id = adding.partId;
              // The picker closes before the request starts, so the footer message is not covered
              // by it.
              setAdding(null);
              void addKey(id, key);
            },
          }))}
        />
      )}
      {copyOf && (
        <ActionSheet
          title={`${copyOf.part.name} · ${label(copyOf.copy)}`}
          message={panel('keyWhat')}
          cancel={panel('cancel')}
          onClose={() => setCopyOf(null)}
          actions={[
            ...(copyOf.copy.key
              ? [
                  {
                    label: panel('octaveReconvert'),
                    onPick: () => {
                      const { part, copy } = copyOf;
                      setCopyOf(null);
                      // Making a copy again is the same request as adding its key. This action
                      // exists only for a copy that has a key, so the empty string is there for
                      // the type checker.
                      void addKey(part.partId, copy.key ?? '');
                    },
                  },
                ]
              : []),
            {
              label: panel('keyRemove'),
              destructive: true,
              onPick: () => {
                // Moves the copy on to the removal question and closes this sheet. React applies
                // both updates together, so the dialog takes the sheet's place in one render.
                setRemoving(copyOf.copy);
                setCopyOf(null);
              },
            },
          ]}
        />
      )}
      {removing && (
        <ConfirmDialog
          title={panel('keyRemoveAsk', { key: label(removing) })}
          cancel={panel('cancel')}
          confirm={panel('keyRemove')}
          destructive
          busy={busy}
          onCancel={() => setRemoving(null)}
          onConfirm={async () => {
            // The copy stays in removing while the request runs, which keeps the dialog open with
            // its buttons busy. It closes after the answer, and on an error the copy stays in the
            // list with the failure text in the footer.
            setBusy(true);
            const r = await postAdminAction(slug, { op: 'partCopyRemove', copyId: removing.id });
            setBusy(false);
            const id = removing.id;
            setRemoving(null);
            if (r.error) setMessage(panel('saveFailed'));
            else {
              // Builds on the current list and not on the one from this render, so an id added in
              // the meantime is not lost.
              setRemoved((xs) => [...xs, id]);
              refresh();
            }
          }}
        />
      )}
    </div>
  );
}
