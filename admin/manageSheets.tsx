// The sheets and questions the piece management page opens over itself.
import type { ReactElement } from 'react';
import { useText } from '../shell/i18n';
import { navigate, refresh } from '../shell/router';
import { ActionSheet, ConfirmDialog, ListGroup, ListRow, Sheet } from '../shell/ui';
import { PieceMedia } from '../panels';
import type { ManageRecord } from './api';
import type { PartNotationEntry } from './manageLogic';
import { notationLabel, type DeleteTarget, type ManageAction, type ManageRequest, type ManageSheet, type ManageState } from './managePage';
import { PieceNotesSheet, WorkEditSheet } from './pieceSheets';
import { TempoMapSheet } from './TempoMapSheet';
import { CopyMoveSheet } from './CopyMoveSheet';

/**
 * Opens and closes sheets and questions in the page's state.
 */
type Dispatch = (a: ManageAction) => void;
/**
 * Sends one change. Here the promise matters: PartAsks waits for it before it closes a question.
 */
type Run = (req: ManageRequest) => Promise<unknown>;

/** Every part with how it is written; a part without jianpu yet opens the label question. */
function LabelsSheet({ d, dispatch }: { d: ManageRecord; dispatch: Dispatch }): ReactElement {
  const panel = useText('panel');
  // The keys are the results of notationLabel. The first text is cut from the one that carries a
  // count: everything before the first ' · ' is kept, or the whole text when there is no
  // separator.
  const labels = {
    hasJianpu: panel('jianpuHas', { n: 1 }).split(' · ')[0],
    staff: panel('notationStaff'),
    jianpu: panel('notationJianpu'),
    both: `${panel('notationJianpu')}+${panel('notationStaff')}`,
    unknown: '?',
  };
  // A part that has jianpu gets neither a chevron nor a click, so its label cannot be changed
  // here. For the others the question goes into asks, not sheet, so this list stays open
  // underneath.
  return (
    <Sheet title={panel('notationFixTitle')} cancel={panel('closeSheet')} onCancel={() => dispatch({ type: 'close' })}>
      <div className="pz-admin-sheet" data-labels-sheet>
        <ListGroup>
          {d.notations.map((p) => (
            <ListRow key={p.partId} label={p.name} right={labels[notationLabel(p)]} chev={!p.hasJianpu} onClick={p.hasJianpu ? undefined : () => dispatch({ type: 'ask', kind: 'label', part: p })} />
          ))}
        </ListGroup>
      </div>
    </Sheet>
  );
}

export function ManageSheets({ slug, packageId, d, sheet, dispatch }: { slug: string; packageId: string; d: ManageRecord; sheet: ManageSheet | null; dispatch: Dispatch }): ReactElement | null {
  const panel = useText('panel');
  const scores = useText('scores');
  const close = () => dispatch({ type: 'close' });
  // The state holds one sheet name or null, so at most one of these is drawn. A new name in
  // ManageSheet needs its own case here.
  switch (sheet) {
    case 'edit':
      // The edit sheet needs the record's edit data. WorkGroup leaves out the row that opens it
      // under the same condition.
      if (!d.edit) return null;
      return (
        <WorkEditSheet
          slug={slug}
          packageId={packageId}
          edit={d.edit}
          onClose={close}
          onMerged={() => {
            // The sheet closes first, then the page moves to the library, and only then is a
            // refresh asked for, so it comes after the move and not before it.
            close();
            navigate(`/t/${slug}/library`);
            refresh();
          }}
        />
      );
    case 'tempoMap':
      // One part with jianpu, or one that plays, is enough for converted to be true; an empty list
      // gives false.
      return <TempoMapSheet slug={slug} packageId={packageId} map={d.tempoMap} playFile={d.playFile} converted={d.notations.some((n) => n.hasJianpu || n.plays)} onClose={close} />;
    case 'note':
      return <PieceNotesSheet slug={slug} packageId={packageId} notes={d.notes} me={d.me} onClose={close} />;
    case 'media':
      // The search text is the title and the composer with a space between them. A missing
      // composer is filtered out, so the title is not left with a trailing space.
      return (
        <Sheet
          title={panel('media')}
          cancel={panel('closeSheet')}
          onCancel={() => {
            // Closing also refreshes, because the number beside the media row is counted from the
            // record and not from this sheet.
            close();
            refresh();
          }}
        >
          <div className="pz-admin-sheet pz-admin-media" data-media-sheet>
            <PieceMedia slug={slug} packageId={packageId} media={d.media} canManage={d.can.media} searchOn={d.mediaSearch} query={[d.title, d.composer].filter(Boolean).join(' ')} />
          </div>
        </Sheet>
      );
    case 'copy':
    case 'move':
      // Copy and move share one sheet and differ in the title and the move flag. The menu text
      // ends in an ellipsis where it has one; the title drops it.
      return (
        <Sheet title={(sheet === 'copy' ? scores('copy.open') : scores('move.open')).replace(/…$/, '')} cancel={panel('closeSheet')} onCancel={close}>
          <div className="pz-admin-sheet">
            <CopyMoveSheet slug={slug} packageId={packageId} move={sheet === 'move'} />
          </div>
        </Sheet>
      );
    case 'labels':
      return <LabelsSheet d={d} dispatch={dispatch} />;
    case null:
      return null;
  }
}

/** The open questions about one part, each answered with one change. */
export function PartAsks({ asks, run, dispatch }: { asks: ManageState['asks']; run: Run; dispatch: Dispatch }): ReactElement {
  const panel = useText('panel');
  // Builds the handler for one choice. The question closes when the request resolves, whatever its
  // value; if the promise rejects, the question stays open.
  const answer = (kind: 'label' | 'reconvert' | 'reading', req: ManageRequest) => () => void run(req).then(() => dispatch({ type: 'answered', kind }));
  // The texts must come in the order whole page, row 1, row 2, because they are matched by
  // position: the third text goes with player 2, the first with null. Both kinds send
  // partReconvert; kind only says which question to close afterwards.
  const players = (p: PartNotationEntry, kind: 'reconvert' | 'reading', texts: readonly [string, string, string]) =>
    ([null, 1, 2] as const).map((player, i) => ({ label: texts[i], onPick: answer(kind, { op: 'partReconvert', partId: p.partId, player }) }));
  const { label, reconvert, reading } = asks;
  // The three questions are tested separately, so one kind can be open beside another. Cancelling
  // dispatches 'answered' without sending anything.
  return (
    <>
      {label && (
        <ActionSheet
          title={label.name}
          cancel={panel('cancel')}
          onClose={() => dispatch({ type: 'answered', kind: 'label' })}
          actions={[
            { label: panel('notationIsStaff'), onPick: answer('label', { op: 'partNotation', partId: label.partId, notation: 'staff' }) },
            { label: panel('notationIsJianpu'), onPick: answer('label', { op: 'partNotation', partId: label.partId, notation: 'jianpu' }) },
          ]}
        />
      )}
      {reconvert && (
        <ActionSheet
          title={panel('manageReconvertAsk', { part: reconvert.name })}
          message={`${panel('manageReconvertMsg')} ${panel('manageReadRowNote')}`}
          cancel={panel('cancel')}
          onClose={() => dispatch({ type: 'answered', kind: 'reconvert' })}
          actions={players(reconvert, 'reconvert', [panel('manageWholePage'), panel('manageOnlyRow1'), panel('manageOnlyRow2')])}
        />
      )}
      {reading && (
        <ActionSheet
          title={panel('manageReadHow', { part: reading.name })}
          message={panel('manageReadRowNote')}
          cancel={panel('cancel')}
          onClose={() => dispatch({ type: 'answered', kind: 'reading' })}
          actions={players(reading, 'reading', [panel('manageReadWhole'), panel('manageReadRow1'), panel('manageReadRow2')])}
        />
      )}
    </>
  );
}

export function DeleteConfirm({ d, target, personal, busy, onConfirm, dispatch }: { d: ManageRecord; target: DeleteTarget; personal: boolean; busy: boolean; onConfirm: () => void; dispatch: Dispatch }): ReactElement {
  const panel = useText('panel');
  // Only asks: the request is left to onConfirm, and cancelling just clears the target. The kind
  // check also lets the type checker see that a name exists for the part title. The personal flag
  // changes the message, not what is deleted.
  return (
    <ConfirmDialog
      title={target.kind === 'version' ? panel('delVersionTitle', { title: d.title }) : panel('delPartTitle', { part: target.name })}
      message={personal ? panel('delBodyPersonal') : panel('delBody')}
      cancel={panel('cancel')}
      confirm={panel('delConfirm')}
      destructive
      busy={busy}
      onCancel={() => dispatch({ type: 'cancelDelete' })}
      onConfirm={onConfirm}
    />
  );
}
