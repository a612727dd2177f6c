// One piece version's management page: titles, melody, tempo, labels and jianpu of its parts,
// octave and keyed copies, content, sharing, copy or move, and deletion.
import type { ReactElement } from 'react';
import { ScreenStatusText, useScreenData } from '../shell/data';
import { useText } from '../shell/i18n';
import { openLink, whatsAppLink } from '../shell/links';
import { serviceOrigin } from '../shell/config';
import { useKeepPieceTitle, type HomeOrchestra } from '../shell/stage';
import { piecePath } from '../panels';
import { readManage, type ManageRecord } from './api';
import { manageView } from './manageLogic';
import { manageGroups } from './managePage';
import { JianpuKeysSheet, MelodyPartSheet, OctaveSheet, TempoSheet } from './pieceGroups';
import { AskGroup, ContentGroup, DeleteGroup, JianpuGroup, ManageHead, ShareGroup, WorkGroup } from './manageParts';
import { DeleteConfirm, ManageSheets, PartAsks } from './manageSheets';
import { useManageActions } from './useManageActions';
import { useManagePoll } from './useManagePoll';
import './admin.css';

/**
 * Loads the record of one piece version and hands it to an inner page that builds the management
 * groups from it. Derived views decide what appears: one sorts the notations by their conversion
 * state, the other turns rights and record contents into a flag per group. Groups don't open
 * sheets themselves; they dispatch to a shared state, and the sheets, questions and delete
 * confirmation at the end of the page render from it.
 */
export function ManagePieceScreen({ slug, packageId, orchestra }: { slug: string; packageId: string; orchestra: HomeOrchestra | null }): ReactElement {
  const { data, status } = useScreenData(piecePath(slug, packageId), readManage);
  // Called before the early return to keep the hook order stable, so it gets an empty title until
  // the record is there.
  useKeepPieceTitle(packageId, data?.title ?? '');
  if (!data) return <ScreenStatusText status={status} />;
  return <ManagePage slug={slug} packageId={packageId} orchestra={orchestra} d={data} />;
}

/**
 * Split from the loader so that its hooks run only once a record exists and d never needs a null
 * check.
 */
function ManagePage({ slug, packageId, orchestra, d }: { slug: string; packageId: string; orchestra: HomeOrchestra | null; d: ManageRecord }): ReactElement {
  const admin = useText('admin');
  // The one source of sheet, question, busy and delete state for the page; run and confirmDelete
  // are handed down, so the groups and dialogs share the same busy flag.
  const { state, dispatch, run, confirmDelete } = useManageActions(slug, packageId);
  const personal = orchestra?.kind === 'personal';
  // Without an orchestra the list of capabilities is empty, so managing is off by default.
  const canManage = (orchestra?.capabilities ?? []).includes('score.manage');
  const v = manageView(d.notations, d.convert);
  // Gets its values from the freshly derived view on each render, so it follows the record as
  // conversions move on.
  useManagePoll(v.converting, v.ready);
  // Takes counts and presence flags instead of the record. Missing melody data counts as 0 parts.
  // Some groups still test their data again in the markup, because a flag in g doesn't narrow the
  // type of d.
  const g = manageGroups({ canManage, personal, hasEdit: !!d.edit, melodyParts: d.melody?.parts.length ?? 0, hasConvert: !!d.convert, can: d.can, unlabelled: v.unlabelled.length });
  // The message carries a full address built from the service origin, since a relative path would
  // lead nowhere outside the app.
  const share = () =>
    void openLink(whatsAppLink(admin('pieceShareText', { orchestra: orchestra?.name ?? '', title: d.title, url: `${serviceOrigin}/t/${slug}/p/${packageId}` })));
  const { busy } = state;

  return (
    <div className="pz-pad pz-admin" data-manage>
      <ManageHead d={d} failed={state.deleteFailed} />
      {g.work && <WorkGroup d={d} dispatch={dispatch} />}
      {g.melody && d.melody && <MelodyPartSheet slug={slug} packageId={packageId} melody={d.melody} />}
      {g.tempo && (
        <TempoSheet slug={slug} packageId={packageId} tempo={d.tempo} personal={personal} passages={personal ? null : d.tempoMap.length} onPassages={() => dispatch({ type: 'open', sheet: 'tempoMap' })} />
      )}
      {g.ask && <AskGroup parts={v.unlabelled} busy={busy} run={run} />}
      {g.jianpu && <JianpuGroup slug={slug} packageId={packageId} d={d} v={v} canManage={canManage} busy={busy} run={run} dispatch={dispatch} />}
      {g.partTools && <OctaveSheet slug={slug} parts={v.convertible} />}
      {g.partTools && <JianpuKeysSheet slug={slug} parts={v.convertible} />}
      {g.content && <ContentGroup slug={slug} packageId={packageId} d={d} groups={g} dispatch={dispatch} />}
      <ShareGroup groups={g} onShare={share} dispatch={dispatch} />
      {g.delete && <DeleteGroup d={d} dispatch={dispatch} />}

      <ManageSheets slug={slug} packageId={packageId} d={d} sheet={state.sheet} dispatch={dispatch} />
      <PartAsks asks={state.asks} run={run} dispatch={dispatch} />
      {state.deleting && <DeleteConfirm d={d} target={state.deleting} personal={personal} busy={busy} onConfirm={() => void confirmDelete()} dispatch={dispatch} />}
    </div>
  );
}
