// The library's details of one work: its versions, its parts with their notation, the way to its
// piece page, and for members who edit the library its edit sheet and the deletion of a version.
import { useState, type ReactElement } from 'react';
import { ScreenStatusText, useScreenData } from '../shell/data';
import { formatDateTime } from '../shell/dates';
import { useAppLocale, useText } from '../shell/i18n';
import { navigate } from '../shell/router';
import { ListGroup, ListRow, Sheet } from '../shell/ui';
import type { AdminParts } from './adminParts';
import { piecePath } from './api';
import { detailsParts, readPieceDetails, type NotationChip } from './pieceDetails';
import { versionLabel } from './pieces';
import { ScoreThumb } from './ScoreThumb';

/**
 * The sheet draws on two permissions: canEdit comes from the caller, while data.editable arrives
 * with the loaded details. The edit button needs both of them and a WorkEditSheet; the delete row
 * needs only canEdit.
 */
export interface PieceDetailsSheetProps {
  slug: string;
  packageId: string;
  canEdit: boolean;
  /**
   * Receives the version on display, which may differ from the packageId prop once another chip
   * was tapped. The sheet does not close itself after calling this, so closing is up to the
   * caller.
   */
  onDelete: (packageId: string, title: string) => void;
  onClose: () => void;
  WorkEditSheet?: AdminParts['WorkEditSheet'];
}

export function PieceDetailsSheet({ slug, packageId, canEdit, onDelete, onClose, WorkEditSheet }: PieceDetailsSheetProps): ReactElement {
  const p = useText('panel');
  const lib = useText('library');
  const c = useText('common');
  const locale = useAppLocale();
  // The prop gives only the first value. Version chips change this state afterwards, and a later
  // change of packageId has no effect while the sheet stays mounted.
  const [shown, setShown] = useState(packageId);
  const [editing, setEditing] = useState(false);
  // The path is built from shown, so tapping a version chip asks for that version's details
  // without leaving the sheet.
  const { data, status } = useScreenData(piecePath(slug, shown), readPieceDetails);
  // Texts handed to versionLabel for the chips. variant returns null, so it adds no wording of its
  // own, and upload dates are written without the time. If the label comes out empty, the chip
  // shows the first eight characters of the package id.
  const labelTexts = {
    joinList: (n: string[]) => n.join(', '),
    variant: () => null,
    arrangedBy: (name: string) => lib('arrangedBy', { name }),
    uploadedOn: (iso: string) => lib('uploadedOn', { date: formatDateTime(iso, locale, { time: false }) }),
  };

  const chipText: Record<NotationChip, string> = { both: c('both'), jianpu: c('jianpu'), staff: c('staff') };

  // A function rather than inline markup, so it can return early without data while the
  // surrounding Sheet keeps its title and close button.
  const body = () => {
    if (!data) return <ScreenStatusText status={status} onBack={onClose} own />;
    const d = data.piece.d;
    const parts = detailsParts(d);
    // The first part that has a file lends the thumbnail: with file ids null, f2, f3 it is f2, and
    // with no files at all it is null.
    const thumb = parts.find((x) => x.fileId)?.fileId ?? null;
    return (
      <>
        <div className="pz-details-head">
          {/* no slug: only a thumbnail already made shows */}
          <ScoreThumb fileId={thumb} />
          <div className="pz-details-titles">
            <strong>{d.title}</strong>
            {d.titleOther && <span className="pz-muted">{d.titleOther}</span>}
            {d.composer && <span className="pz-muted">{d.composer}</span>}
          </div>
          {canEdit && data.editable && WorkEditSheet && (
            <button type="button" className="pz-text-button" onClick={() => setEditing(true)} data-details-edit="">
              {p('detailsEdit')}
            </button>
          )}
        </div>
        {d.versions.length > 1 && (
          <div className="pz-details-versions" data-details-versions="">
            {d.versions.map((v) => (
              <button key={v.packageId} type="button" className="pz-chip" aria-pressed={v.packageId === shown} onClick={() => setShown(v.packageId)}>
                {versionLabel(v, labelTexts) || v.packageId.slice(0, 8)}
              </button>
            ))}
          </div>
        )}
        <ListGroup header={p('detailsParts')}>
          {parts.length === 0 && <ListRow label={p('noParts')} />}
          {parts.map((x) => {
            // Chips are looked up by part id. A part without an entry still gets its row, just
            // with nothing at the right.
            const chip = data.chips[x.id];
            return <ListRow key={x.id} label={x.name} right={chip ? chipText[chip] : undefined} />;
          })}
        </ListGroup>
        <ListGroup>
          <ListRow
            label={p('detailsOpen')}
            chev
            onClick={() => {
              // The sheet is closed before the route changes, and the path uses the version on
              // display, not the one the sheet was opened with.
              onClose();
              navigate(`/t/${slug}/p/${shown}`);
            }}
          />
          {canEdit && <ListRow label={p('delVersion')} tone="seal" onClick={() => onDelete(shown, d.title)} />}
        </ListGroup>
      </>
    );
  };

  return (
    <Sheet title={p('details')} cancel={p('closeSheet')} onCancel={onClose} tall>
      <div className="pz-details" data-piece-details={shown}>
        {body()}
      </div>
      {editing && WorkEditSheet && <WorkEditSheet slug={slug} packageId={shown} onClose={() => setEditing(false)} />}
    </Sheet>
  );
}
