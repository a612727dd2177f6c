// The groups of the piece management page, each drawn from the record and the page's state.
import type { ReactElement } from 'react';
import { useText } from '../shell/i18n';
import { navigate } from '../shell/router';
import { ListGroup, ListRow } from '../shell/ui';
import { convertProgressText } from '../convert';
import type { ManageRecord } from './api';
import { isAtWork, type ManageView, type PartNotationEntry } from './manageLogic';
import { convertibleLine, originalLine, originalRows, type ManageAction, type ManageGroups, type ManageRequest } from './managePage';
import { useProgressLabels } from './useProgressLabels';

/**
 * Changes what is open on the page through manageReducer. It sends nothing by itself.
 */
type Dispatch = (a: ManageAction) => void;
/**
 * Sends one change. The groups here drop the promise with void and read nothing from its result.
 */
type Run = (req: ManageRequest) => Promise<unknown>;

/** The row a part's jianpu is read from, after its line. */
function usePlayerSuffix(): (p: PartNotationEntry) => string {
  const panel = useText('panel');
  // Both texts are looked up here, at the top of the hook, so the function it returns calls no
  // hook and may be used inside a map over parts.
  const rows = { 1: panel('managePlayer1'), 2: panel('managePlayer2') };
  // A part with player 2 gets the separator and the second text. A null player gives an empty
  // string, so the row's line stands alone.
  return (p) => (p.player ? ` · ${rows[p.player]}` : '');
}

/** The part's own small button beside its row. */
function PartButton({ busy, onClick, label }: { busy: boolean; onClick: () => void; label: string }): ReactElement {
  // The explicit type keeps the button from submitting a form around it, and busy disables it so
  // that a second change cannot start from here.
  return (
    <button type="button" className="pz-admin-small" disabled={busy} onClick={onClick}>
      {label}
    </button>
  );
}

export function ManageHead({ d, failed }: { d: ManageRecord; failed: boolean }): ReactElement {
  const panel = useText('panel');
  // The title comes first and the concerts follow; with no concerts the line is the title without
  // a separator. The alert role lets screen readers announce the failure when it appears.
  return (
    <>
      <p className="pz-admin-hint" data-manage-head>
        {[d.title, ...d.concerts].join(' · ')}
      </p>
      {failed && (
        <p role="alert" className="pz-admin-alert">
          {panel('saveFailed')}
        </p>
      )}
    </>
  );
}

export function WorkGroup({ d, dispatch }: { d: ManageRecord; dispatch: Dispatch }): ReactElement | null {
  const panel = useText('panel');
  // Without edit data there is nothing to open, so the group is left out. The return stands after
  // the hook, which keeps the hook order the same in every render.
  if (!d.edit) return null;
  // Missing and empty values are dropped before joining, so a composer and an edition without an
  // arranger give two pieces and one separator. When all three are missing the result is an empty
  // string, and the row falls back to its standard text.
  const sub = [d.edit.composer, d.edit.arranger, d.edit.edition].filter(Boolean).join(' · ');
  return (
    <div data-manage-group="work">
      <ListGroup header={panel('editGroup')}>
        <ListRow label={d.edit.titleZh || d.edit.titleEn || d.title} sub={sub || panel('editSub')} chev onClick={() => dispatch({ type: 'open', sheet: 'edit' })} />
      </ListGroup>
    </div>
  );
}

/** Parts nobody has said are staff or jianpu, each with both answers. */
export function AskGroup({ parts, busy, run }: { parts: readonly PartNotationEntry[]; busy: boolean; run: Run }): ReactElement {
  const panel = useText('panel');
  // Called while drawing, it only builds the click handler; the request goes out when that handler
  // runs. For example, label(p, 'staff') sends partNotation with this part's id and 'staff'.
  const label = (p: PartNotationEntry, notation: 'jianpu' | 'staff') => () => void run({ op: 'partNotation', partId: p.partId, notation });
  return (
    <div data-manage-group="ask">
      <ListGroup header={panel('notationAsk')} footer={panel('notationAskFooter')}>
        {parts.map((p) => (
          <ListRow
            key={p.partId}
            label={p.name}
            sub={panel('notationUnknown')}
            right={
              <span className="pz-admin-buttons">
                <PartButton busy={busy} onClick={label(p, 'jianpu')} label={panel('notationJianpu')} />
                <PartButton busy={busy} onClick={label(p, 'staff')} label={panel('notationStaff')} />
              </span>
            }
          />
        ))}
      </ListGroup>
    </div>
  );
}

/**
 * One set of props for the whole group: JianpuGroup spreads it unchanged into its three row
 * components, and each takes what it needs. A field added here reaches all of them.
 */
interface JianpuProps {
  slug: string;
  packageId: string;
  /**
   * The record itself, from which the rows read conversion states, progress and notations.
   */
  d: ManageRecord;
  /**
   * The lists and counts that decide which rows appear: originals, convertible, unlabelled, ready,
   * converting, staffLeft and withJianpu.
   */
  v: ManageView;
  /**
   * Turns on the rows with a button per part and the row that opens the labels sheet.
   */
  canManage: boolean;
  busy: boolean;
  run: Run;
  dispatch: Dispatch;
}

/** The jianpu originals that can be read into notes. */
function OriginalRows({ d, v, busy, dispatch }: JianpuProps): ReactElement {
  const panel = useText('panel');
  const playerSuffix = usePlayerSuffix();
  // Keyed by the names originalLine returns, so its result indexes the texts directly. A new line
  // name needs a text here too.
  const lines = { working: panel('managePartWorking'), plays: panel('managePartPlays'), original: panel('managePartOriginal') };
  return (
    <>
      {originalRows(v.originals).map((p) => {
        // The same flag picks the line and removes the button, so the two agree. A part that plays
        // and is being read again shows the working text and no button; once that ends it shows
        // the playing text with the button for reading again.
        const work = isAtWork(d.convert, p.partId);
        return (
          <ListRow
            key={p.partId}
            label={p.name}
            sub={lines[originalLine(p, work)] + playerSuffix(p)}
            right={work ? undefined : <PartButton busy={busy} onClick={() => dispatch({ type: 'ask', kind: 'reading', part: p })} label={p.plays ? panel('manageReadAgain') : panel('manageReadJianpu')} />}
          />
        );
      })}
    </>
  );
}

/** The staff parts, each converted or to convert. */
function ConvertibleRows({ d, v, busy, dispatch }: JianpuProps): ReactElement {
  const panel = useText('panel');
  const playerSuffix = usePlayerSuffix();
  // The keys are the four results of convertibleLine.
  const lines = { ready: panel('managePartReady'), working: panel('managePartWorking'), has: panel('managePartHas'), none: panel('managePartNone') };
  return (
    <>
      {v.convertible.map((p) => {
        // This flag only decides whether the button is there; the line is chosen from the
        // conversion state and hasJianpu. A part whose state is 'failed' but which has jianpu
        // reads 'has', so its earlier jianpu stays visible after a failed try.
        const work = isAtWork(d.convert, p.partId);
        return (
          <div key={p.partId} data-convertible={p.partId}>
            <ListRow
              label={p.name}
              sub={lines[convertibleLine(d.convert?.[p.partId], p.hasJianpu)] + playerSuffix(p)}
              right={work ? undefined : <PartButton busy={busy} onClick={() => dispatch({ type: 'ask', kind: 'reconvert', part: p })} label={p.hasJianpu ? panel('manageReconvert') : panel('manageConvertOne')} />}
            />
          </div>
        );
      })}
    </>
  );
}

/** The conversions under way and waiting to be checked, and the whole piece's convert row. */
function ProgressRows({ slug, packageId, d, v, busy, run }: JianpuProps): ReactElement {
  const panel = useText('panel');
  const convertT = useText('convert');
  const progressLabels = useProgressLabels();
  // The ready and converting rows depend only on their own counts, but the two convert rows
  // exclude each other. With staffLeft 2 and three unlabelled parts, the active row shows 2 and
  // sends this one package. With staffLeft 0 and three unlabelled, a disabled row says that labels
  // are needed first. With both at 0 neither appears. The package id is encoded in the link so
  // that characters such as & cannot break the query.
  return (
    <>
      {v.ready > 0 && (
        <ListRow
          tone="seal"
          label={convertT('pieceToReview', { count: v.ready })}
          sub={convertT('pieceToReviewSub')}
          chev
          onClick={() => navigate(`/t/${slug}/admin/pending?f=checks&piece=${encodeURIComponent(packageId)}`)}
        />
      )}
      {v.converting > 0 && (
        <ListRow
          label={
            <span>
              <span className="pz-admin-dot" aria-hidden="true" /> {convertT('pieceConverting', { count: v.converting })}
            </span>
          }
          sub={d.convertInfo ? `${convertProgressText(d.convertInfo, progressLabels)} · ${convertT('pieceConvertingWhere')}` : convertT('pieceConvertingWhere')}
        />
      )}
      {v.staffLeft > 0 && (
        <ListRow label={convertT('convertPiece')} sub={panel('jianpuLeft', { n: v.staffLeft })} chev disabled={busy} onClick={() => void run({ op: 'convertPiece', packageIds: [packageId] })} />
      )}
      {v.staffLeft === 0 && v.unlabelled.length > 0 && <ListRow label={convertT('convertPiece')} sub={panel('convertNeedsLabel')} disabled onClick={() => {}} />}
    </>
  );
}

export function JianpuGroup(props: JianpuProps): ReactElement {
  const { d, v, canManage, dispatch } = props;
  const panel = useText('panel');
  const convertT = useText('convert');
  // Managers get a row for each listed original and each convertible part. Other members get a
  // single line with the names of all originals, and only when there are some. The progress rows
  // are drawn for both.
  return (
    <div data-manage-group="jianpu">
      <ListGroup header={convertT('jianpu')}>
        {v.withJianpu > 0 && <ListRow tone="green" label={panel('jianpuHas', { n: v.withJianpu })} />}
        {canManage && <OriginalRows {...props} />}
        {!canManage && v.originals.length > 0 && (
          <ListRow label={panel('jianpuOriginal')} sub={`${v.originals.map((p) => p.name).join(' · ')} — ${panel('jianpuOriginalHint')}`} />
        )}
        <ProgressRows {...props} />
        {d.parts.length === 0 && <ListRow label={panel('noParts')} />}
        {canManage && d.notations.length > 0 && <ListRow label={panel('notationFix')} chev onClick={() => dispatch({ type: 'open', sheet: 'labels' })} />}
        {canManage && <ConvertibleRows {...props} />}
      </ListGroup>
    </div>
  );
}

export function ContentGroup({ slug, packageId, d, groups, dispatch }: { slug: string; packageId: string; d: ManageRecord; groups: ManageGroups; dispatch: Dispatch }): ReactElement {
  const panel = useText('panel');
  const scores = useText('scores');
  // Adding parts follows the page's groups, while notes and media follow the member's own rights
  // in the record. A manager with neither right therefore sees only the first row. A count of 0 is
  // passed as undefined, so no number is shown.
  return (
    <div data-manage-group="content">
      <ListGroup header={panel('contentGroup')}>
        {groups.addParts && <ListRow label={scores('addParts')} sub={panel('addPartsSub', { title: d.title })} chev onClick={() => navigate(`/t/${slug}/admin/uploads?piece=${encodeURIComponent(packageId)}`)} />}
        {d.can.note && <ListRow label={panel('writeNote')} right={d.notes.length ? String(d.notes.length) : undefined} chev onClick={() => dispatch({ type: 'open', sheet: 'note' })} />}
        {d.can.media && <ListRow label={panel('media')} right={d.media.length ? String(d.media.length) : undefined} chev onClick={() => dispatch({ type: 'open', sheet: 'media' })} />}
      </ListGroup>
    </div>
  );
}

export function ShareGroup({ groups, onShare, dispatch }: { groups: ManageGroups; onShare: () => void; dispatch: Dispatch }): ReactElement {
  const panel = useText('panel');
  const admin = useText('admin');
  const scores = useText('scores');
  // The share row has no condition, so this group is never empty. The move text loses an ellipsis
  // at its end, since the row already has a chevron; one elsewhere in the text would stay.
  return (
    <div data-manage-group="share">
      <ListGroup header={panel('shareGroup')}>
        <ListRow label={admin('shareWhatsApp')} chev onClick={onShare} />
        {groups.copy && <ListRow label={scores('copy.open')} sub={panel('copySub')} chev onClick={() => dispatch({ type: 'open', sheet: 'copy' })} />}
        {groups.move && <ListRow label={scores('move.open').replace(/…$/, '')} sub={panel('moveSub')} chev onClick={() => dispatch({ type: 'open', sheet: 'move' })} />}
      </ListGroup>
    </div>
  );
}

export function DeleteGroup({ d, dispatch }: { d: ManageRecord; dispatch: Dispatch }): ReactElement {
  const panel = useText('panel');
  // These rows only store the target, which makes the dialog's question possible; no request is
  // sent from here. The part's name travels with its id so that DeleteConfirm can name it without
  // searching the record.
  return (
    <div data-manage-group="delete">
      <ListGroup header={panel('delGroup')} footer={panel('delFooter')}>
        <ListRow tone="seal" label={panel('delVersion')} onClick={() => dispatch({ type: 'askDelete', target: { kind: 'version' } })} />
        {d.parts.map((p) => (
          <ListRow key={p.id} tone="seal" label={panel('delPart', { part: p.name })} onClick={() => dispatch({ type: 'askDelete', target: { kind: 'part', partId: p.id, name: p.name } })} />
        ))}
      </ListGroup>
    </div>
  );
}
