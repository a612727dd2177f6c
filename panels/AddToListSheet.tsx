// "Add to which set list?": the member's own lists. An add goes through the set-list outbox like
// every edit of an own list (kept on the device and sent when the service can be reached). A list
// that holds the piece is disabled; after an add the sheet closes 700 ms later. Without a list of
// one's own the sheet offers to make one with the piece in it.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ScreenStatusText, useScreenData } from '../shell/data';
import { useText } from '../shell/i18n';
import { Icon } from '../shell/icons';
import { useBackHandler } from '../shell/motion';
import { refresh } from '../shell/router';
import { setlistsPath } from './api';
import { readSetlists } from './setlistRecords';
import { useSetlistChange } from './useSetlistChange';

/** After a successful add the sheet stays this long, showing the check. */
export const ADDED_CLOSE_MS = 700;

export function AddToListSheet({ slug, packageId, onClose }: { slug: string; packageId: string; onClose(): void }): ReactElement {
  const p = useText('panel');
  const { data, status } = useScreenData(setlistsPath(slug), readSetlists);
  const [added, setAdded] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  useBackHandler(onClose, { escape: true });

  const [name, setName] = useState('');
  const [making, setMaking] = useState(false);

  const change = useSetlistChange(slug);

  const add = async (id: string) => {
    setFailed(false);
    const list = data?.lists.find((l) => l.id === id);
    const c = await change({ kind: 'add', id, packageId }, list && { id, name: list.name, packageIds: list.packageIds });
    if (!c || c.kind === 'refused') {
      setFailed(true);
      return;
    }
    if (c.kind === 'sent') refresh();
    setAdded(id);
    timer.current = setTimeout(onClose, ADDED_CLOSE_MS);
  };

  const makeWithPiece = async () => {
    const trimmed = name.trim();
    if (!trimmed || making) return;
    setFailed(false);
    setMaking(true);
    const localId = `local-${crypto.randomUUID()}`;
    const made = await change({ kind: 'create', id: localId, name: trimmed });
    // sent straight, the list has the service's id; kept, its later edits follow it
    const id = made?.kind === 'sent' ? made.id : made?.kind === 'queued' ? localId : undefined;
    const r = id ? await change({ kind: 'add', id, packageId }) : null;
    setMaking(false);
    // the list may be there without the piece: the screens read it again either way
    if (made?.kind === 'sent') refresh();
    if (!id || !r || r.kind === 'refused') {
      setFailed(true);
      return;
    }
    setAdded(id);
    timer.current = setTimeout(onClose, ADDED_CLOSE_MS);
  };

  return (
    <div className="pz-list-veil" onClick={onClose} data-add-to-list="">
      <div className="pz-list-sheet" role="dialog" aria-modal="true" aria-labelledby="pz-which-list" onClick={(e) => e.stopPropagation()}>
        <h3 id="pz-which-list">{p('whichList')}</h3>
        {!data ? (
          <ScreenStatusText status={status} onBack={onClose} own />
        ) : data.lists.length === 0 ? (
          <form
            className="pz-list-make"
            data-make-list=""
            onSubmit={(e) => {
              e.preventDefault();
              void makeWithPiece();
            }}
          >
            <p className="pz-muted">{p('noOwnList')}</p>
            {added ? (
              <span className="pz-list-added">
                <Icon n="check" size={16} />
                {p('added')}
              </span>
            ) : (
              <span className="pz-new-list">
                <input value={name} maxLength={60} placeholder={p('newListPh')} aria-label={p('newListPh')} onChange={(e) => setName(e.target.value)} />
                <button type="submit" className="pz-button" data-look="primary" disabled={!name.trim() || making}>
                  {p('create')}
                </button>
              </span>
            )}
          </form>
        ) : (
          <div className="pz-list-choices">
            {data.lists.map((l) => {
              const has = l.packageIds.includes(packageId) || added === l.id;
              return (
                <button key={l.id} type="button" disabled={has} onClick={() => void add(l.id)} data-list-choice={l.id}>
                  <span>{l.name}</span>
                  {has && (
                    <span className="pz-list-added">
                      <Icon n="check" size={16} />
                      {p('added')}
                    </span>
                  )}
                </button>
              );
            })}
          </div>
        )}
        {failed && (
          <p role="alert" className="pz-form-alert">
            {p('saveFailed')}
          </p>
        )}
        <button type="button" className="pz-button" onClick={onClose}>
          {p('cancel')}
        </button>
      </div>
    </div>
  );
}
