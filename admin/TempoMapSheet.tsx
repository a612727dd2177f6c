// The tempo map editor: rows as typed, checked on every change, filled in from a part's MIDI.
import { useState, type ReactElement } from 'react';
import { postAdminAction } from '../shell/data';
import { useText } from '../shell/i18n';
import { cutText } from '../shell/text';
import { refresh } from '../shell/router';
import { Sheet } from '../shell/ui';
import type { TempoMapEntry } from '../tools';
import { suggestTempoMap } from './api';
import { tempoRows, type TempoRow } from './logic';
import { digitsOnly, rowsFromSuggestion, TEMPO_LABEL_MAX, validateTempoMap } from './manageLogic';

/** `unread`: parts are converted, but no tempo could be read from them. */
type Suggest = 'idle' | 'loading' | 'none' | 'unread' | 'offline';

/**
 * Rows are held as text and checked again on each render. Saving is possible only while that check
 * yields a map, and what is sent is the checked map, not the typed rows.
 */
export function TempoMapSheet({
  slug,
  packageId,
  map,
  playFile,
  converted,
  onClose,
}: {
  slug: string;
  packageId: string;
  /**
   * Read into the rows on mount; a later change of this prop does not touch what is being edited.
   */
  map: TempoMapEntry[];
  /**
   * The file whose playback the suggestion is read from; null means there is none to ask for.
   */
  playFile: string | null;
  /** Whether the page lists a part as converted: then "not converted yet" would not be true. */
  converted: boolean;
  onClose: () => void;
}): ReactElement {
  const panel = useText('panel');
  // Text rather than numbers, so a field can be empty or half typed while the user edits.
  const [rows, setRows] = useState<TempoRow[]>(() => tempoRows(map));
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const [suggest, setSuggest] = useState<Suggest>('idle');
  // Holds either `map` or `error`, and a duplicate also carries its `bar`. Being derived and not
  // stored, it cannot fall behind the rows.
  const check = validateTempoMap(rows);
  // Patches one row by position and leaves the others as they are. Position is also the React key,
  // as a row has no id and its bar number may be empty or doubled while typing.
  const set = (i: number, patch: Partial<TempoRow>) => setRows((rs) => rs.map((r, j) => (j === i ? { ...r, ...patch } : r)));

  const fill = async () => {
    // With no file there is nothing to request, so the answer is given at once; `converted` picks
    // which of the two explanations is true.
    if (!playFile) return setSuggest(converted ? 'unread' : 'none');
    setSuggest('loading');
    const got = await suggestTempoMap(slug, playFile);
    // A file did exist at this point, so a 'none' reply is shown as 'unread' and not as "not
    // converted yet". 'offline' passes through unchanged.
    if ('map' in got) {
      // The updater form hands over the rows as they are when the reply arrives, so anything typed
      // during loading is taken into account instead of the rows from the moment of the click.
      setRows((current) => rowsFromSuggestion(got.map, current));
      setSuggest('idle');
    } else setSuggest(got.error === 'none' ? 'unread' : got.error);
  };

  const save = async () => {
    // The done button is disabled in this case already; the test also lets TypeScript know that
    // `check.map` exists below.
    if (!('map' in check)) return;
    setBusy(true);
    setFailed(false);
    const r = await postAdminAction(slug, { op: 'tempoMap', packageId, map: check.map });
    setBusy(false);
    // The sheet stays open with the rows untouched. The next attempt clears the notice before it
    // sends.
    if (r.error) return setFailed(true);
    refresh();
    onClose();
  };

  // The first row added to an empty map starts at bar 1, and later ones start blank. The bar and
  // tempo fields go through digitsOnly on each change, with limits of 6 and 3, so a tempo can be
  // typed up to 999. The suggest button is disabled while a suggestion loads, so two replies
  // cannot compete for the rows.
  return (
    <Sheet title={panel('tempoMap')} cancel={panel('cancel')} done={panel('tempoMapSave')} doneDisabled={!('map' in check)} busy={busy} onDone={() => void save()} onCancel={onClose} tall>
      <div className="pz-admin-sheet" data-tempo-map>
        <div className="pz-group-card pz-tempo-card">
          {rows.length === 0 ? (
            <p className="pz-admin-muted">{panel('tempoMapEmpty')}</p>
          ) : (
            <div className="pz-tempo-grid" role="table">
              <span className="pz-admin-label">{panel('tempoMapFrom')}</span>
              <span className="pz-admin-label">{panel('tempoMapBpm')}</span>
              <span className="pz-admin-label">{panel('tempoMapLabel')}</span>
              <span />
              {rows.map((r, i) => (
                <div key={i} className="pz-tempo-line" data-tempo-line={i}>
                  <input className="pz-admin-input" name="from" inputMode="numeric" aria-label={panel('tempoMapFrom')} value={r.from} onChange={(e) => set(i, { from: digitsOnly(e.target.value, 6) })} />
                  <input className="pz-admin-input" name="bpm" inputMode="numeric" aria-label={panel('tempoMapBpm')} value={r.bpm} onChange={(e) => set(i, { bpm: digitsOnly(e.target.value, 3) })} />
                  <input
                    className="pz-admin-input"
                    name="label"
                    aria-label={panel('tempoMapLabel')}
                    placeholder={panel('tempoMapLabelPh')}
                    value={r.label}
                    onChange={(e) => set(i, { label: cutText(e.target.value, TEMPO_LABEL_MAX) })}
                  />
                  <button type="button" className="pz-admin-small" aria-label={`${panel('tempoMapRemove')} ${r.from}`} onClick={() => setRows((rs) => rs.filter((_, j) => j !== i))}>
                    {panel('tempoMapRemove')}
                  </button>
                </div>
              ))}
            </div>
          )}
          {'error' in check && (
            <p role="alert" className="pz-admin-warn" data-tempo-error={check.error}>
              {check.error === 'dup' ? panel('tempoMapDup', { bar: check.bar }) : panel('tempoMapBad')}
            </p>
          )}
          <div className="pz-admin-buttons">
            <button type="button" className="pz-admin-small" data-tempo-add onClick={() => setRows((rs) => [...rs, { from: rs.length === 0 ? '1' : '', bpm: '', label: '' }])}>
              {panel('tempoMapAdd')}
            </button>
            <button type="button" className="pz-admin-small" data-tempo-suggest disabled={suggest === 'loading'} onClick={() => void fill()}>
              {suggest === 'loading' ? panel('tempoMapSuggestLoading') : panel('tempoMapSuggest')}
            </button>
          </div>
          {suggest === 'none' && <p className="pz-admin-muted" data-suggest-none>{panel('tempoMapSuggestNone')}</p>}
          {suggest === 'unread' && (
            <p className="pz-admin-muted" data-suggest-none>
              {panel('tempoMapSuggestUnread')}
            </p>
          )}
          {suggest === 'offline' && (
            <p role="alert" className="pz-admin-alert" data-suggest-offline>
              {panel('tempoMapSuggestFailed')}
            </p>
          )}
        </div>
        <p className="pz-admin-hint">{panel('tempoMapHint')}</p>
        {failed && (
          <p role="alert" className="pz-admin-alert">
            {panel('saveFailed')}
          </p>
        )}
      </div>
    </Sheet>
  );
}
