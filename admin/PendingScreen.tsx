// What waits for an admin: join requests, jianpu checks, running conversions and uploads.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { postAdminAction, ScreenStatusText, useScreenData } from '../shell/data';
import { useAppLocale, useText } from '../shell/i18n';
import { navigate, refresh } from '../shell/router';
import { ListGroup, ListRow, Sheet } from '../shell/ui';
import { hapticTick } from '../shell/device';
import { collapseHeight } from '../shell/motion';
import { openWebSheet } from '../shell/bridge';
import { formatDateTime } from '../shell/dates';
import { adminPaths, readPending, type JoinRequest, type PendingRecord } from './api';
import { convertProgressText } from '../convert';
import { checkSummaryText, groupShown, type CheckEntry, type PendingGroup } from './logic';
import { SwipeActionRow } from '../panels';
import { PositionSelect } from './widgets';
import { useProgressLabels } from './useProgressLabels';
import './admin.css';

/**
 * Shows the work waiting in an orchestra, either in full or narrowed to the checks of one piece.
 * Both modes read the same loaded record, and the focus value limits which groups appear and which
 * one is scrolled to. Join requests are decided in place, from the row or from a placement sheet,
 * and both ways end in the same decide function, which saves, collapses the row and refreshes.
 * Checks and uploads lead on to other screens, while running conversions are only displayed.
 */
function useCheckLine(): (c: CheckEntry) => string {
  const convert = useText('convert');
  const panel = useText('panel');
  return (c) =>
    checkSummaryText(c, {
      // Any status other than the three named ones gets the review text, so an unexpected value
      // still shows something readable.
      status: (s) => (s === 'PASS' ? convert('statusPASS') : s === 'WARN' ? convert('statusWARN') : s === 'FAILED' ? convert('statusFAILED') : convert('statusREVIEW')),
      toLook: (n) => panel('toLook', { n }),
      checkPoints: (n) => panel('checkPoints', { n }),
      proposals: (n) => convert('fixProposals', { n }),
    });
}

/**
 * Shared by both modes so a check looks and opens the same in each. The caller filters the list
 * and draws the group around it.
 */
function CheckRows({ slug, checks }: { slug: string; checks: CheckEntry[] }): ReactElement {
  const line = useCheckLine();
  return (
    <>
      {checks.map((c) => (
        <ListRow key={c.id} icon="jp" label={`${c.title} · ${c.partName}`} sub={line(c)} chev onClick={() => navigate(`/t/${slug}/admin/convert/${c.id}`)} />
      ))}
    </>
  );
}

/**
 * The scroll effect looks groups up by this id, so the containers in both modes must build theirs
 * with it too.
 */
const groupId = (g: PendingGroup) => `pz-pending-${g}`;

/**
 * The effect sits above the early return because hooks must run on every render, including those
 * without data.
 */
export function PendingScreen({ slug, focus, piece }: { slug: string; focus: string | null; piece: string | null }): ReactElement {
  const { data, status } = useScreenData(adminPaths.pending(slug), readPending);
  // Reduced to a boolean for the effect's dependencies: a refresh that brings a new record leaves
  // it true, so the page doesn't jump back to the focused group while someone is working further
  // down.
  const hasData = data !== null;
  useEffect(() => {
    // Without data the groups aren't in the page yet and there is nothing to scroll to. The effect
    // runs again once the record arrives.
    if (!hasData || !focus) return;
    // The cast doesn't check anything, as focus is a free string. 'checks' looks for
    // "pz-pending-checks"; an unknown value, or a group that isn't rendered, finds no element and
    // is skipped.
    document.getElementById(groupId(focus as PendingGroup))?.scrollIntoView({ block: 'start' });
  }, [hasData, focus]);
  if (!data) return <ScreenStatusText status={status} />;
  return piece ? <PieceMode slug={slug} data={data} piece={piece} focus={focus} /> : <FullMode slug={slug} data={data} focus={focus} />;
}

/**
 * Lists only the checks of the given piece. Checks of other pieces are reduced to a count with a
 * link to the full list, focused on checks.
 */
function PieceMode({ slug, data, piece, focus }: { slug: string; data: PendingRecord; piece: string; focus: string | null }): ReactElement {
  const panel = useText('panel');
  const mine = data.checks.filter((c) => c.packageId === piece);
  // With 5 checks in the record and 2 for this piece, 3 are counted as others; at 0 the link row
  // is left out.
  const others = data.checks.length - mine.length;
  return (
    <div className="pz-pad pz-admin" data-pending="piece">
      {mine.length > 0 ? (
        groupShown('checks', focus) && (
          <div id={groupId('checks')} data-pending-group="checks">
            <ListGroup header={`${panel('toCheck')} · ${mine.length}`}>
              <CheckRows slug={slug} checks={mine} />
            </ListGroup>
          </div>
        )
      ) : (
        <p className="pz-admin-muted pz-admin-center">{panel('nothingWaiting')}</p>
      )}
      {others > 0 && (
        <ListGroup>
          <ListRow icon="jp" label={panel('pendingOthers', { n: others })} chev onClick={() => navigate(`/t/${slug}/admin/pending?f=checks`)} />
        </ListGroup>
      )}
    </div>
  );
}

/**
 * Each group appears only if the focus lets it through, the right for it is given and it has
 * something to show. Join requests depend on can.join, the other three groups on can.scores.
 */
function FullMode({ slug, data, focus }: { slug: string; data: PendingRecord; focus: string | null }): ReactElement {
  const panel = useText('panel');
  const admin = useText('admin');
  const convert = useText('convert');
  const locale = useAppLocale();
  // The request whose placement sheet is open, or null. It is set by pressing the name, or by
  // approving a request that states no wish.
  const [placing, setPlacing] = useState<JoinRequest | null>(null);
  // Each request has its own in-flight mark, so a second decision never unlocks the first.
  const [inFlight, setInFlight] = useState<ReadonlySet<string>>(new Set());
  const [error, setError] = useState<string | null>(null);
  // Row elements by membership id, kept in a ref because storing them must not cause a render.
  // decide() needs the element to collapse it.
  const rows = useRef(new Map<string, HTMLDivElement>());
  const shown = (g: PendingGroup) => groupShown(g, focus);
  // A null id and an id missing from the structure both give the "no section" text.
  const sectionName = (id: string | null) => data.structure.find((s) => s.id === id)?.name ?? panel('noSection');

  // A null position rejects and a string approves with that position, so the row buttons, the
  // swipe and the sheet all share one path. Nothing is removed locally; the row goes away when the
  // refreshed record no longer has it.
  const decide = async (req: JoinRequest, position: string | null) => {
    const id = req.membershipId;
    // Copies the set before adding, since React compares state by reference and would ignore a
    // change made to the same set.
    setInFlight((s) => new Set(s).add(id));
    setError(null);
    const r = await postAdminAction(slug, position === null ? { op: 'reject', membershipId: id } : { op: 'approve', membershipId: id, position });
    // Works from the current set, because another decision may have begun during the wait. If A
    // and B are both in flight and A finishes, { A, B } becomes { B } and B stays locked.
    setInFlight((s) => {
      const next = new Set(s);
      next.delete(id);
      return next;
    });
    // On failure the row and an open sheet stay as they are, and the mark is already removed, so
    // the decision can be tried again.
    if (r.error) {
      setError(panel('saveFailed'));
      return;
    }
    // Closes the sheet only if it still belongs to this request; one opened for somebody else
    // during the wait stays open.
    setPlacing((p) => (p?.membershipId === id ? null : p));
    hapticTick();
    // Awaited before the refresh, which can take the row out of the page and cut the collapse
    // short. The element is null if the row has already been unmounted.
    await collapseHeight(rows.current.get(id) ?? null);
    refresh();
  };

  // Approves in one press when the request says enough. Picks come first and send 'req'; next a
  // requested section, so id "abc" sends "s:abc". With neither there is no position to send, and
  // the sheet opens to ask for one.
  const approve = (req: JoinRequest) => {
    if (req.picks) void decide(req, 'req');
    else if (req.requestedSectionId) void decide(req, `s:${req.requestedSectionId}`);
    else setPlacing(req);
  };

  // Running conversions aren't counted, so the "nothing waiting" text can stand above a list of
  // them.
  const nothing = data.join.length === 0 && data.checks.length === 0 && data.toConfirm === 0;
  const labels = useProgressLabels();

  return (
    <div className="pz-pad pz-admin" data-pending="full">
      {error && (
        <p role="alert" className="pz-admin-alert">
          {error}
        </p>
      )}
      {nothing && <p className="pz-admin-muted pz-admin-center">{panel('nothingWaiting')}</p>}
      {shown('join') && data.can.join && data.join.length > 0 && (
        <div id={groupId('join')} data-pending-group="join">
          <ListGroup header={`${admin('pending')} · ${data.join.length}`} footer={panel('joinHint')}>
            {data.join.map((req) => {
              // Looked up per row, so deciding one request leaves the buttons of the others
              // usable.
              const busy = inFlight.has(req.membershipId);
              return (
                <div
                  key={req.membershipId}
                  data-join={req.membershipId}
                  ref={(el) => {
                    // React passes the element on mount and null on unmount. The callback is a new
                    // function on each render, so it is also cleared and set again then; the map
                    // still ends up with the current element.
                    if (el) rows.current.set(req.membershipId, el);
                    else rows.current.delete(req.membershipId);
                  }}
                >
                  <SwipeActionRow action={admin('reject')} onAction={() => void decide(req, null)}>
                    <div className="pz-join-row">
                      <button type="button" className="pz-join-who" onClick={() => setPlacing(req)}>
                        <span className="pz-join-badge" aria-hidden="true">
                          {[...req.name][0] ?? '?'}
                        </span>
                        <span className="pz-row-text">
                          <span className="pz-row-label">{req.name}</span>
                          <span className="pz-row-sub">
                            {admin('requested', { section: sectionName(req.requestedSectionId) })}
                            {req.at ? ` · ${formatDateTime(req.at, locale, { time: false })}` : ''}
                          </span>
                          {req.picks && <span className="pz-row-sub">{admin('requestedPicks', { list: req.picks })}</span>}
                          {req.note && <span className="pz-row-sub">{admin('note', { note: req.note })}</span>}
                        </span>
                      </button>
                      <button type="button" className="pz-admin-small" data-reject disabled={busy} onClick={() => void decide(req, null)}>
                        {admin('reject')}
                      </button>
                      <button type="button" className="pz-admin-small" data-look="primary" data-approve disabled={busy} onClick={() => approve(req)}>
                        {admin('approve')}
                      </button>
                    </div>
                  </SwipeActionRow>
                </div>
              );
            })}
          </ListGroup>
        </div>
      )}
      {shown('checks') && data.can.scores && data.checks.length > 0 && (
        <div id={groupId('checks')} data-pending-group="checks">
          <ListGroup header={`${panel('toCheck')} · ${data.checks.length}`}>
            <CheckRows slug={slug} checks={data.checks} />
            <ListRow
              icon="jp"
              label={convert('card')}
              sub={panel('allConversionsSub')}
              chev
              onClick={() => void openWebSheet(`/t/${slug}/admin/convert`, convert('card'), panel('closeSheet')).then(() => refresh())}
            />
          </ListGroup>
        </div>
      )}
      {shown('converting') && data.can.scores && data.converting.length > 0 && (
        <div id={groupId('converting')} data-pending-group="converting">
          <ListGroup header={`${panel('converting')} · ${data.converting.length}`}>
            {data.converting.map((c) => (
              <ListRow key={c.id} icon="jp" label={`${c.title} · ${c.partName}`} sub={convertProgressText(c, labels)} />
            ))}
          </ListGroup>
        </div>
      )}
      {shown('uploads') && data.can.scores && data.toConfirm > 0 && (
        <div id={groupId('uploads')} data-pending-group="uploads">
          <ListGroup header={`${panel('toConfirm')} · ${data.toConfirm}`}>
            {data.batches.length > 0 ? (
              data.batches.map((b) => (
                <ListRow
                  key={b.id}
                  icon="up"
                  label={b.at ? formatDateTime(b.at, locale) : '—'}
                  sub={admin('toConfirm', { count: b.n })}
                  chev
                  onClick={() => navigate(`/t/${slug}/admin/uploads/${b.id}`)}
                />
              ))
            ) : (
              <ListRow icon="up" label={admin('toConfirm', { count: data.toConfirm })} chev onClick={() => navigate(`/t/${slug}/admin/uploads`)} />
            )}
          </ListGroup>
        </div>
      )}
      {placing && (
        <PlacementSheet
          key={placing.membershipId}
          req={placing}
          data={data}
          busy={inFlight.has(placing.membershipId)}
          onApprove={(pos) => void decide(placing, pos)}
          onReject={() => void decide(placing, null)}
          onClose={() => setPlacing(null)}
        />
      )}
    </div>
  );
}

/**
 * The sheet saves nothing itself. The parent owns the request, the busy mark and the closing, so a
 * failed save can leave the sheet open with its choice intact.
 */
interface PlacementProps {
  req: JoinRequest;
  data: PendingRecord;
  busy: boolean;
  /**
   * Gets 'req', a section as "s:" plus its id, or another value offered by the position select;
   * never an empty string, because the done handler stops that.
   */
  onApprove: (position: string) => void;
  onReject: () => void;
  onClose: () => void;
}

/**
 * Lets an admin choose or change the position before approving, and shows contact details when
 * there are any.
 */
function PlacementSheet({ req, data, busy, onApprove, onReject, onClose }: PlacementProps): ReactElement {
  const panel = useText('panel');
  const admin = useText('admin');
  // Follows the same order as approve(): picks, then section, then empty, where done does nothing
  // until a choice is made. The initial value is read only on mount, so the parent keys the sheet
  // by membership id; without that key, another request could inherit the previous choice.
  const [value, setValue] = useState(req.picks ? 'req' : req.requestedSectionId ? `s:${req.requestedSectionId}` : '');
  // The phone is used only when the email is null or undefined, and without either the contact
  // group is left out.
  const contact = req.email ?? req.phone;
  return (
    <Sheet title={req.name} cancel={panel('cancel')} done={admin('approve')} busy={busy} onDone={() => value && onApprove(value)} onCancel={onClose}>
      <div className="pz-admin-sheet" data-placement={req.membershipId}>
        <ListGroup footer={panel('placeHint')}>
          <PositionSelect
            structure={data.structure}
            value={value}
            onChange={setValue}
            label={[admin('section'), admin('instrument'), admin('chair')].join(' / ')}
            sectionOnlySuffix={admin('none')}
            first={req.picks ? { value: 'req', label: admin('asRequested', { list: req.picks }) } : undefined}
          />
        </ListGroup>
        {contact && (
          <ListGroup>
            <ListRow label={contact} />
          </ListGroup>
        )}
        <ListGroup>
          <ListRow tone="seal" label={admin('reject')} disabled={busy} onClick={onReject} />
        </ListGroup>
      </div>
    </Sheet>
  );
}
