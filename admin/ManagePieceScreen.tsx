// One piece version's management page: titles, melody, tempo, labels and jianpu of its parts,
// octave and keyed copies, content, sharing, copy or move, and deletion.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { postAdminAction, ScreenStatusText, useScreenData } from '../shell/data';
import { useText } from '../shell/i18n';
import { navigate, refresh } from '../shell/router';
import { ActionSheet, ConfirmDialog, ListGroup, ListRow, Sheet } from '../shell/ui';
import { hapticTick } from '../shell/device';
import { openLink } from '../shell/links';
import { serviceOrigin } from '../shell/config';
import { pieceTitleStore, type HomeOrchestra } from '../shell/stage';
import { readManage, type ManageRecord } from './api';
import { convertProgressText } from '../convert';
import { whatsAppLink } from './logic';
import { isAtWork, manageView, type PartNotationEntry } from './manageLogic';
import { JianpuKeysSheet, MelodyPartSheet, OctaveSheet, TempoSheet } from './pieceGroups';
import { PieceNotesSheet, WorkEditSheet } from './pieceSheets';
import { TempoMapSheet } from './TempoMapSheet';
import { CopyMoveSheet } from './CopyMoveSheet';
import { PieceMedia, piecePath } from '../panels';
import { useProgressLabels } from './useProgressLabels';
import './admin.css';

/** How often the page reads the record again while parts convert. */
export const MANAGE_POLL_MS = 20_000;

type Open = 'edit' | 'labels' | 'tempoMap' | 'note' | 'media' | 'copy' | 'move' | null;
type Deleting = { kind: 'version' } | { kind: 'part'; partId: string; name: string } | null;

export function ManagePieceScreen({ slug, packageId, orchestra }: { slug: string; packageId: string; orchestra: HomeOrchestra | null }): ReactElement {
  const { data, status } = useScreenData(piecePath(slug, packageId), readManage);
  const title = data?.title ?? '';
  useEffect(() => {
    if (title) pieceTitleStore.set(`piece:${packageId}`, title);
  }, [title, packageId]);
  if (!data) return <ScreenStatusText status={status} />;
  return <ManagePage slug={slug} packageId={packageId} orchestra={orchestra} d={data} />;
}

function usePoll(converting: number, ready: number): void {
  const before = useRef(converting);
  useEffect(() => {
    // the last queued conversion has finished with something to check: one tick
    if (before.current > 0 && converting === 0 && ready > 0) hapticTick();
    before.current = converting;
    if (converting === 0) return;
    const timer = setInterval(refresh, MANAGE_POLL_MS);
    return () => clearInterval(timer);
  }, [converting, ready]);
}

function ManagePage({ slug, packageId, orchestra, d }: { slug: string; packageId: string; orchestra: HomeOrchestra | null; d: ManageRecord }): ReactElement {
  const panel = useText('panel');
  const admin = useText('admin');
  const convertT = useText('convert');
  const scores = useText('scores');
  const [open, setOpen] = useState<Open>(null);
  const [busy, setBusy] = useState(false);
  const [deleting, setDeleting] = useState<Deleting>(null);
  const [deleteFailed, setDeleteFailed] = useState(false);
  const [reconvert, setReconvert] = useState<PartNotationEntry | null>(null);
  const [reading, setReading] = useState<PartNotationEntry | null>(null);
  const [labelOf, setLabelOf] = useState<PartNotationEntry | null>(null);
  const caps = orchestra?.capabilities ?? [];
  const personal = orchestra?.kind === 'personal';
  const canManage = caps.includes('score.manage');
  const v = manageView(d.notations, d.convert);
  usePoll(v.converting, v.ready);

  const run = async (req: { op: string; [k: string]: unknown }) => {
    setBusy(true);
    const r = await postAdminAction(slug, req);
    setBusy(false);
    refresh();
    return r;
  };
  const playerSuffix = (p: PartNotationEntry) => (p.player === 1 ? ` · ${panel('managePlayer1')}` : p.player === 2 ? ` · ${panel('managePlayer2')}` : '');
  const labelText = (p: PartNotationEntry) =>
    p.hasJianpu
      ? panel('jianpuHas', { n: 1 }).split(' · ')[0]
      : p.notation === 'staff'
        ? panel('notationStaff')
        : p.notation === 'jianpu'
          ? panel('notationJianpu')
          : p.notation === 'both'
            ? `${panel('notationJianpu')}+${panel('notationStaff')}`
            : '?';
  const share = () =>
    void openLink(whatsAppLink(admin('pieceShareText', { orchestra: orchestra?.name ?? '', title: d.title, url: `${serviceOrigin}/t/${slug}/p/${packageId}` })));
  const progressLabels = useProgressLabels();
  const confirmDelete = async () => {
    if (!deleting) return;
    setBusy(true);
    setDeleteFailed(false);
    const r = deleting.kind === 'version' ? await postAdminAction(slug, { op: 'versionDelete', packageId }) : await postAdminAction(slug, { op: 'partDelete', partId: deleting.partId });
    setBusy(false);
    setDeleting(null);
    if (r.ok !== true) return setDeleteFailed(true);
    hapticTick();
    if (deleting.kind === 'version' || r.wholeVersion === true) navigate(`/t/${slug}/library`);
    refresh();
  };

  const sub = d.edit ? [d.edit.composer, d.edit.arranger, d.edit.edition].filter(Boolean).join(' · ') : '';
  return (
    <div className="pz-pad pz-admin" data-manage>
      <p className="pz-admin-hint" data-manage-head>
        {[d.title, ...d.concerts].join(' · ')}
      </p>
      {deleteFailed && (
        <p role="alert" className="pz-admin-alert">
          {panel('saveFailed')}
        </p>
      )}
      {canManage && d.edit && (
        <div data-manage-group="work">
          <ListGroup header={panel('editGroup')}>
            <ListRow label={d.edit.titleZh || d.edit.titleEn || d.title} sub={sub || panel('editSub')} chev onClick={() => setOpen('edit')} />
          </ListGroup>
        </div>
      )}
      {d.melody && d.melody.parts.length > 1 && <MelodyPartSheet slug={slug} packageId={packageId} melody={d.melody} />}
      {d.can.media && (
        <TempoSheet slug={slug} packageId={packageId} tempo={d.tempo} personal={personal} passages={personal ? null : d.tempoMap.length} onPassages={() => setOpen('tempoMap')} />
      )}
      {canManage && v.unlabelled.length > 0 && (
        <div data-manage-group="ask">
          <ListGroup header={panel('notationAsk')} footer={panel('notationAskFooter')}>
            {v.unlabelled.map((p) => (
              <ListRow
                key={p.partId}
                label={p.name}
                sub={panel('notationUnknown')}
                right={
                  <span className="pz-admin-buttons">
                    <button type="button" className="pz-admin-small" disabled={busy} onClick={() => void run({ op: 'partNotation', partId: p.partId, notation: 'jianpu' })}>
                      {panel('notationJianpu')}
                    </button>
                    <button type="button" className="pz-admin-small" disabled={busy} onClick={() => void run({ op: 'partNotation', partId: p.partId, notation: 'staff' })}>
                      {panel('notationStaff')}
                    </button>
                  </span>
                }
              />
            ))}
          </ListGroup>
        </div>
      )}
      {d.convert && (
        <div data-manage-group="jianpu">
          <ListGroup header={convertT('jianpu')}>
            {v.withJianpu > 0 && <ListRow tone="green" label={panel('jianpuHas', { n: v.withJianpu })} />}
            {canManage &&
              v.originals
                .filter((p) => p.typed || p.plays)
                .map((p) => {
                  const work = isAtWork(d.convert, p.partId);
                  const line = work ? panel('managePartWorking') : p.plays ? panel('managePartPlays') : panel('managePartOriginal');
                  return (
                    <ListRow
                      key={p.partId}
                      label={p.name}
                      sub={line + playerSuffix(p)}
                      right={
                        work ? undefined : (
                          <button type="button" className="pz-admin-small" disabled={busy} onClick={() => setReading(p)}>
                            {p.plays ? panel('manageReadAgain') : panel('manageReadJianpu')}
                          </button>
                        )
                      }
                    />
                  );
                })}
            {!canManage && v.originals.length > 0 && (
              <ListRow label={panel('jianpuOriginal')} sub={`${v.originals.map((p) => p.name).join(' · ')} — ${panel('jianpuOriginalHint')}`} />
            )}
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
            {d.parts.length === 0 && <ListRow label={panel('noParts')} />}
            {canManage && d.notations.length > 0 && <ListRow label={panel('notationFix')} chev onClick={() => setOpen('labels')} />}
            {canManage &&
              v.convertible.map((p) => {
                const state = d.convert?.[p.partId];
                const work = isAtWork(d.convert, p.partId);
                const line =
                  state === 'done'
                    ? panel('managePartReady')
                    : state === 'queued' || state === 'waiting'
                      ? panel('managePartWorking')
                      : p.hasJianpu
                        ? panel('managePartHas')
                        : panel('managePartNone');
                return (
                  <div key={p.partId} data-convertible={p.partId}>
                    <ListRow
                      label={p.name}
                      sub={line + playerSuffix(p)}
                      right={
                        work ? undefined : (
                          <button type="button" className="pz-admin-small" disabled={busy} onClick={() => setReconvert(p)}>
                            {p.hasJianpu ? panel('manageReconvert') : panel('manageConvertOne')}
                          </button>
                        )
                      }
                    />
                  </div>
                );
              })}
          </ListGroup>
        </div>
      )}
      {canManage && d.convert && <OctaveSheet slug={slug} parts={v.convertible} />}
      {canManage && d.convert && <JianpuKeysSheet slug={slug} parts={v.convertible} />}
      {(canManage || d.can.note || d.can.media) && (
        <div data-manage-group="content">
          <ListGroup header={panel('contentGroup')}>
            {canManage && <ListRow label={scores('addParts')} sub={panel('addPartsSub', { title: d.title })} chev onClick={() => navigate(`/t/${slug}/admin/uploads?piece=${encodeURIComponent(packageId)}`)} />}
            {d.can.note && <ListRow label={panel('writeNote')} right={d.notes.length ? String(d.notes.length) : undefined} chev onClick={() => setOpen('note')} />}
            {d.can.media && <ListRow label={panel('media')} right={d.media.length ? String(d.media.length) : undefined} chev onClick={() => setOpen('media')} />}
          </ListGroup>
        </div>
      )}
      <div data-manage-group="share">
        <ListGroup header={panel('shareGroup')}>
          <ListRow label={admin('shareWhatsApp')} chev onClick={share} />
          {personal && canManage && <ListRow label={scores('copy.open')} sub={panel('copySub')} chev onClick={() => setOpen('copy')} />}
          {canManage && <ListRow label={scores('move.open').replace(/…$/, '')} sub={panel('moveSub')} chev onClick={() => setOpen('move')} />}
        </ListGroup>
      </div>
      {canManage && (
        <div data-manage-group="delete">
          <ListGroup header={panel('delGroup')} footer={panel('delFooter')}>
            <ListRow tone="seal" label={panel('delVersion')} onClick={() => setDeleting({ kind: 'version' })} />
            {d.parts.map((p) => (
              <ListRow key={p.id} tone="seal" label={panel('delPart', { part: p.name })} onClick={() => setDeleting({ kind: 'part', partId: p.id, name: p.name })} />
            ))}
          </ListGroup>
        </div>
      )}

      {open === 'edit' && d.edit && (
        <WorkEditSheet
          slug={slug}
          packageId={packageId}
          edit={d.edit}
          onClose={() => setOpen(null)}
          onMerged={() => {
            setOpen(null);
            navigate(`/t/${slug}/library`);
            refresh();
          }}
        />
      )}
      {open === 'tempoMap' && <TempoMapSheet slug={slug} packageId={packageId} map={d.tempoMap} playFile={d.playFile} converted={d.notations.some((n) => n.hasJianpu || n.plays)} onClose={() => setOpen(null)} />}
      {open === 'note' && <PieceNotesSheet slug={slug} packageId={packageId} notes={d.notes} me={d.me} onClose={() => setOpen(null)} />}
      {open === 'media' && (
        <Sheet
          title={panel('media')}
          cancel={panel('closeSheet')}
          onCancel={() => {
            setOpen(null);
            refresh();
          }}
        >
          <div className="pz-admin-sheet pz-admin-media" data-media-sheet>
            <PieceMedia slug={slug} packageId={packageId} media={d.media} canManage={d.can.media} searchOn={d.mediaSearch} query={[d.title, d.composer].filter(Boolean).join(' ')} />
          </div>
        </Sheet>
      )}
      {(open === 'copy' || open === 'move') && (
        <Sheet title={(open === 'copy' ? scores('copy.open') : scores('move.open')).replace(/…$/, '')} cancel={panel('closeSheet')} onCancel={() => setOpen(null)}>
          <div className="pz-admin-sheet">
            <CopyMoveSheet slug={slug} packageId={packageId} move={open === 'move'} />
          </div>
        </Sheet>
      )}
      {open === 'labels' && (
        <Sheet title={panel('notationFixTitle')} cancel={panel('closeSheet')} onCancel={() => setOpen(null)}>
          <div className="pz-admin-sheet" data-labels-sheet>
            <ListGroup>
              {d.notations.map((p) => (
                <ListRow key={p.partId} label={p.name} right={labelText(p)} chev={!p.hasJianpu} onClick={p.hasJianpu ? undefined : () => setLabelOf(p)} />
              ))}
            </ListGroup>
          </div>
        </Sheet>
      )}
      {labelOf && (
        <ActionSheet
          title={labelOf.name}
          cancel={panel('cancel')}
          onClose={() => setLabelOf(null)}
          actions={[
            { label: panel('notationIsStaff'), onPick: () => void run({ op: 'partNotation', partId: labelOf.partId, notation: 'staff' }).then(() => setLabelOf(null)) },
            { label: panel('notationIsJianpu'), onPick: () => void run({ op: 'partNotation', partId: labelOf.partId, notation: 'jianpu' }).then(() => setLabelOf(null)) },
          ]}
        />
      )}
      {reconvert && (
        <ActionSheet
          title={panel('manageReconvertAsk', { part: reconvert.name })}
          message={`${panel('manageReconvertMsg')} ${panel('manageReadRowNote')}`}
          cancel={panel('cancel')}
          onClose={() => setReconvert(null)}
          actions={([null, 1, 2] as const).map((player) => ({
            label: player === null ? panel('manageWholePage') : player === 1 ? panel('manageOnlyRow1') : panel('manageOnlyRow2'),
            onPick: () => void run({ op: 'partReconvert', partId: reconvert.partId, player }).then(() => setReconvert(null)),
          }))}
        />
      )}
      {reading && (
        <ActionSheet
          title={panel('manageReadHow', { part: reading.name })}
          message={panel('manageReadRowNote')}
          cancel={panel('cancel')}
          onClose={() => setReading(null)}
          actions={([null, 1, 2] as const).map((player) => ({
            label: player === null ? panel('manageReadWhole') : player === 1 ? panel('manageReadRow1') : panel('manageReadRow2'),
            onPick: () => void run({ op: 'partReconvert', partId: reading.partId, player }).then(() => setReading(null)),
          }))}
        />
      )}
      {deleting && (
        <ConfirmDialog
          title={deleting.kind === 'version' ? panel('delVersionTitle', { title: d.title }) : panel('delPartTitle', { part: deleting.name })}
          message={personal ? panel('delBodyPersonal') : panel('delBody')}
          cancel={panel('cancel')}
          confirm={panel('delConfirm')}
          destructive
          busy={busy}
          onCancel={() => setDeleting(null)}
          onConfirm={() => void confirmDelete()}
        />
      )}
    </div>
  );
}
