// "Add to which set list?": the member's own lists, sent straight to the service. A list that
// holds the piece is disabled; after an add the sheet closes 700 ms later.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { postSetlistOp } from '../shell/api';
import { ScreenStatusText, useScreenData } from '../shell/data';
import { useText } from '../shell/i18n';
import { Icon } from '../shell/icons';
import { useBackHandler } from '../shell/motion';
import { setlistsPath } from './api';
import { readSetlists } from './setlistRecords';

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

  const add = async (id: string) => {
    setFailed(false);
    const r = await postSetlistOp(slug, { kind: 'add', id: id.replace(/^s-/, ''), packageId });
    if (!r.ok) {
      setFailed(true);
      return;
    }
    setAdded(id);
    timer.current = setTimeout(onClose, ADDED_CLOSE_MS);
  };

  return (
    <div className="pz-list-veil" onClick={onClose} data-add-to-list="">
      <div className="pz-list-sheet" role="dialog" aria-labelledby="pz-which-list" onClick={(e) => e.stopPropagation()}>
        <h3 id="pz-which-list">{p('whichList')}</h3>
        {!data ? (
          <ScreenStatusText status={status} />
        ) : data.lists.length === 0 ? (
          <p className="pz-muted">{p('listEmpty')}</p>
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
