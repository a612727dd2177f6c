// Recently deleted versions and parts, each with its restore button.
import { useState, type ReactElement } from 'react';
import { postAdminAction, ScreenStatusText, useScreenData } from '../shell/data';
import { useAppLocale, useText } from '../shell/i18n';
import { refresh } from '../shell/router';
import { ListGroup } from '../shell/ui';
import { hapticTick } from '../shell/device';
import { formatDateTime, joinList } from '../shell/dates';
import { adminPaths, readDeleted } from './api';
import './admin.css';

/**
 * Lists deleted items and restores them one at a time. A restored id is remembered locally, which
 * takes its row away at once, and then a refresh is requested. The same local list keeps the
 * success message on screen, while a failed restore leaves the row in place under an alert.
 */
export function DeletedScreen({ slug, personal, orchestra }: { slug: string; personal: boolean; orchestra: string | null }): ReactElement {
  const panel = useText('panel');
  const locale = useAppLocale();
  const { data, status } = useScreenData(adminPaths.deleted(slug), readDeleted);
  // Holds the id being restored. Any value disables the buttons of all rows, and only the matching
  // row shows the ellipsis.
  const [restoring, setRestoring] = useState<string | null>(null);
  // Grows for as long as the screen stays mounted and is never cleared by a refresh.
  const [restored, setRestored] = useState<readonly string[]>([]);
  const [failed, setFailed] = useState(false);
  // Has to stay below the hooks, which React needs in the same order on every render.
  if (!data) return <ScreenStatusText status={status} />;
  // Hides restored items even while the loaded record still contains them.
  const rows = data.items.filter((x) => !restored.includes(x.id));

  const restore = async (id: string) => {
    setRestoring(id);
    setFailed(false);
    const r = await postAdminAction(slug, { op: 'deletedRestore', packageId: id });
    setRestoring(null);
    if (r.ok === true) {
      hapticTick();
      // The updater form adds to the latest list, not to the one this closure saw when the request
      // began.
      setRestored((xs) => [...xs, id]);
      refresh();
    } else setFailed(true);
  };

  // The empty text needs both lists to be empty. After restoring the only item there are 0 rows
  // but 1 restored id, so the success message shows instead.
  if (rows.length === 0 && restored.length === 0) {
    return (
      <div className="pz-pad pz-admin" data-deleted>
        <p className="pz-admin-muted pz-admin-center" data-deleted-empty>
          {orchestra ? panel('deletedEmptyIn', { name: orchestra }) : panel('deletedEmpty')}
        </p>
      </div>
    );
  }
  return (
    <div className="pz-pad pz-admin" data-deleted>
      {failed && (
        <p role="alert" className="pz-admin-alert">
          {panel('saveFailed')}
        </p>
      )}
      <ListGroup footer={personal ? panel('delBodyPersonal') : undefined}>
        {restored.length > 0 && (
          <p className="pz-admin-ok" role="status" data-restored>
            {panel('restored')}
          </p>
        )}
        {rows.map((x) => (
          <div key={x.id} className="pz-row pz-deleted-row" data-deleted-id={x.id}>
            <span className="pz-row-text">
              <span className="pz-row-label pz-admin-serif">{x.title}</span>
              <span className="pz-row-sub">
                {[
                  x.kind === 'part' ? panel('deletedPart') : panel('deletedVersion'),
                  joinList(x.parts, locale),
                  x.deletedAt ? formatDateTime(x.deletedAt, locale, { time: false }) : '',
                  x.by,
                ]
                  .filter(Boolean)
                  .join(' · ')}
              </span>
            </span>
            <button type="button" className="pz-admin-small" data-restore disabled={restoring !== null} onClick={() => void restore(x.id)}>
              {restoring === x.id ? '…' : panel('restore')}
            </button>
          </div>
        ))}
      </ListGroup>
    </div>
  );
}
