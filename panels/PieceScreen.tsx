// A member's page of one piece version: titles, versions, own parts and their variants, the
// action tiles, notes and recordings, the other parts, the part change with its undo.
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { formatDateTime } from '../shell/dates';
import { postAction, ScreenStatusText, useScreenData, type ActionRequest } from '../shell/data';
import { useAppLocale, useText } from '../shell/i18n';
import { Icon } from '../shell/icons';
import { openLink } from '../shell/links';
import { popIn } from '../shell/motion';
import { navigate, refresh } from '../shell/router';
import { pieceTitleStore, type HomeOrchestra } from '../shell/stage';
import { ActionSheet, ConfirmDialog } from '../shell/ui';
import { openNextAtFirstPage, SendToDialog } from '../viewer';
import { piecePath } from './api';
import { createOpSender } from './pieceOps';
import { MyPartRow, OtherParts } from './PieceParts';
import { PieceMedia } from './PieceMedia';
import { versionLabel, viewerUrl } from './pieces';
import { AddToListSheet } from './AddToListSheet';
import { readPiece, type PartEntry, type PieceData, type Variant } from './records';
import { PartPdfButton } from './widgets/ShareButtons';
import { usePieceShareLink } from './widgets/pieceMenu';

export interface PieceScreenProps {
  slug: string;
  packageId: string;
  list: string | null;
  current: string | null;
  orchestra: HomeOrchestra | null;
  startPicking: boolean;
}

interface PendingChange {
  kind: 'switch' | 'extra';
  partId: string;
  part: string;
  prev: string | null;
}

interface Notice {
  text: string;
  undo: ActionRequest | null;
}

/** How long a part change's undo stays offered. */
export const UNDO_MS = 5000;

export function PieceScreen({ slug, packageId, list, current, orchestra, startPicking }: PieceScreenProps): ReactElement {
  const t = useText('scores');
  const p = useText('panel');
  const lib = useText('library');
  const notesT = useText('notes');
  const v = useText('viewer');
  const locale = useAppLocale();
  const { data: rec, status } = useScreenData<PieceData>(piecePath(slug, packageId), readPiece);
  const [busy, setBusy] = useState(false);
  const [versionsOpen, setVersionsOpen] = useState(false);
  const [othersOpen, setOthersOpen] = useState(false);
  const [menuFor, setMenuFor] = useState<string | null>(null);
  const [shareOpen, setShareOpen] = useState(false);
  const [sendToFile, setSendToFile] = useState<string | null>(null);
  const [listsOpen, setListsOpen] = useState(startPicking);
  const [pending, setPending] = useState<PendingChange | null>(null);
  const [notice, setNotice] = useState<{ n: Notice; at: number } | null>(null);
  const star = useRef<HTMLSpanElement>(null);
  const sender = useMemo(() => createOpSender<ActionRequest>((r) => postAction(slug, r), setBusy, refresh), [slug]);
  const shareLink = usePieceShareLink(slug, orchestra?.name ?? null);

  useEffect(() => {
    if (rec?.d.title) pieceTitleStore.set(`piece:${packageId}`, rec.d.title);
  }, [rec?.d.title, packageId]);

  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice((n) => (n === notice ? null : n)), UNDO_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  if (!rec) return <ScreenStatusText status={status} />;
  const d = rec.d;

  const openFile = (fileId: string, variant?: Variant | null, tool?: 'play' | null) => {
    openNextAtFirstPage();
    navigate(viewerUrl(slug, fileId, { n: variant, list, tool }));
  };
  const firstOwn = d.myParts.find((x) => !!x.fileId) ?? null;
  const shareWhatsApp = () => void openLink(shareLink(packageId, d.title));

  const confirmChange = async () => {
    const c = pending;
    if (!c) return;
    setPending(null);
    const req: ActionRequest =
      c.kind === 'switch' ? { op: 'override', packageId, partId: c.partId } : { op: 'extra', packageId, partId: c.partId, on: true };
    const reply = (await sender.run(req)) as { error?: string } | null;
    if (reply === null) return;
    // a change that did not go in offers no undo: it says so
    if (reply.error) {
      setNotice({ n: { text: p('saveFailed'), undo: null }, at: Date.now() });
      return;
    }
    const undo: ActionRequest =
      c.kind === 'switch' ? { op: 'override', packageId, partId: c.prev } : { op: 'extra', packageId, partId: c.partId, on: false };
    setNotice({ n: { text: c.kind === 'switch' ? t('switchedToast', { part: c.part }) : t('extraToast', { part: c.part }), undo }, at: Date.now() });
  };

  const runUndo = async (undo: ActionRequest) => {
    setNotice(null);
    const reply = (await sender.runAfter(undo)) as { error?: string } | null;
    if (reply?.error) setNotice({ n: { text: p('saveFailed'), undo: null }, at: Date.now() });
  };

  const askChange = (kind: 'switch' | 'extra', part: PartEntry) => {
    setMenuFor(null);
    const prev = kind === 'switch' && d.override ? (d.myParts.find((x) => !x.extra)?.id ?? null) : null;
    setPending({ kind, partId: part.id, part: part.name, prev });
  };

  const headLine = [d.titleOther, d.composer, ...d.concerts.map((c) => c.name), rec.tempo ? `♩\u00a0=\u00a0${rec.tempo}` : null].filter(Boolean).join(' · ');
  const lastOpen = (fileId: string | null) => (fileId ? rec.open[fileId] : undefined);
  const anySwitchable = d.otherParts.some((x) => x.switchable);
  const added = d.pick === 'ADDED';
  const showBox = rec.notes.length > 0 || rec.media.length > 0 || rec.can.media;
  const subTexts = {
    joinList: (n: string[]) => n.join(', '),
    variant: () => null,
    arrangedBy: (name: string) => lib('arrangedBy', { name }),
    uploadedOn: (iso: string) => lib('uploadedOn', { date: formatDateTime(iso, locale, { time: false }) }),
  };

  return (
    <div className="pz-piece" data-screen="PieceScreen" data-piece={packageId}>
      <header className="pz-piece-head">
        <h2 className="pz-visually-hidden">{d.title}</h2>
        {headLine && <p className="pz-piece-line">{headLine}</p>}
      </header>
      {d.versions.length > 1 &&
        (versionsOpen ? (
          <div className="pz-versions" role="group" aria-label={lib('versions')} data-versions-open="">
            {d.versions.map((x) => (
              <button
                key={x.packageId}
                type="button"
                aria-current={x.current ? 'page' : undefined}
                data-current={x.current ? '' : undefined}
                onClick={() => navigate(`/t/${slug}/p/${x.packageId}${list ? `?list=${encodeURIComponent(list)}` : ''}`, true)}
              >
                {versionLabel(x, subTexts)}
              </button>
            ))}
          </div>
        ) : (
          <button type="button" className="pz-disclose" data-versions="" onClick={() => setVersionsOpen(true)}>
            {t('otherVersionsN', { n: d.versions.length - 1 })}
          </button>
        ))}
      <section className="pz-myparts">
        {d.myParts.length === 0 ? (
          <p className="pz-muted" data-no-part="">
            {p('noPart')}
          </p>
        ) : (
          d.myParts.map((x) => (
            <MyPartRow
              key={x.id}
              slug={slug}
              part={x}
              entry={lastOpen(x.fileId)}
              rec={rec}
              current={current}
              busy={busy}
              canChange={anySwitchable}
              openFile={openFile}
              onChangePart={() => setOthersOpen(true)}
              onRemoveExtra={() => void sender.run({ op: 'extra', packageId, partId: x.id, on: false })}
              onChangeBack={() => void sender.run({ op: 'override', packageId, partId: null })}
            />
          ))
        )}
      </section>
      <div className="pz-tiles">
        <button
          type="button"
          className="pz-tile"
          data-tile="star"
          aria-pressed={added}
          onClick={() => {
            popIn(star.current);
            void sender.run({ op: 'pick', packageId, state: added ? 'none' : 'ADDED' });
          }}
        >
          <span ref={star} className="pz-tile-icon" data-filled={added ? '' : undefined}>
            <Icon n="star" size={22} />
          </span>
          <span>{added ? p('unstar') : p('star')}</span>
        </button>
        <button type="button" className="pz-tile" data-tile="list" onClick={() => setListsOpen(true)}>
          <Icon n="listAdd" size={22} />
          <span>{p('addToList')}</span>
        </button>
        {firstOwn?.fileId ? (
          <PartPdfButton slug={slug} fileId={firstOwn.fileId} name={`${firstOwn.name} · ${d.title}`} className="pz-tile" icon={<Icon n="pdf" size={22} />} />
        ) : (
          <button type="button" className="pz-tile" data-tile="pdf" aria-disabled="true">
            <Icon n="pdf" size={22} />
            <span>{v('sharePdf')}</span>
          </button>
        )}
        <button type="button" className="pz-tile" data-tile="share" onClick={() => (firstOwn ? setShareOpen(true) : shareWhatsApp())}>
          <Icon n="share" size={22} />
          <span>{p('share')}</span>
        </button>
      </div>
      {showBox && (
        <section className="pz-piece-box">
          {rec.notes.length > 0 && (
            <details className="pz-notes" data-piece-notes="">
              <summary>
                <span>{`${p('notes')} · ${rec.notes.length}`}</span>
                <span className="pz-muted">{`${notesT('bar', { bar: rec.notes[0].bar })} · ${rec.notes[0].body}`}</span>
              </summary>
              <ul>
                {rec.notes.map((n) => (
                  <li key={n.id}>
                    <span className="pz-tag">{notesT('bar', { bar: n.bar })}</span>
                    <span>{n.body}</span>
                    <span className="pz-muted">{n.authorName}</span>
                  </li>
                ))}
              </ul>
            </details>
          )}
          {(rec.media.length > 0 || rec.can.media) && (
            <details className="pz-recordings" data-piece-recordings="">
              <summary>
                {rec.media.length ? (
                  <>
                    <span>{`${p('media')} · ${rec.media.length}`}</span>
                    <span className="pz-muted">{rec.media[0].title}</span>
                  </>
                ) : (
                  <span>{p('addMedia')}</span>
                )}
              </summary>
              <PieceMedia
                slug={slug}
                packageId={packageId}
                media={rec.media}
                canManage={rec.can.media}
                searchOn={rec.mediaSearch}
                query={[d.title, d.composer].filter(Boolean).join(' ')}
              />
            </details>
          )}
        </section>
      )}
      <OtherParts
        slug={slug}
        rec={rec}
        opened={othersOpen}
        menuFor={menuFor}
        openFile={openFile}
        onOpen={() => setOthersOpen(true)}
        onMenu={setMenuFor}
        onChange={askChange}
      />
      {(rec.can.manage || rec.can.media || rec.can.note) && (
        <button type="button" className="pz-row pz-manage-row" data-manage="" onClick={() => navigate(`/t/${slug}/p/${packageId}/manage`)}>
          <span className="pz-row-text">
            <span className="pz-row-label">{p('manage')}</span>
            <span className="pz-row-sub">{p('manageHint')}</span>
          </span>
          <Icon n="chev" size={16} />
        </button>
      )}
      {shareOpen && firstOwn && (
        <ActionSheet
          title={d.title}
          cancel={p('cancel')}
          onClose={() => setShareOpen(false)}
          actions={[
            { label: t('sendTo'), onPick: () => (setShareOpen(false), setSendToFile(firstOwn.fileId)) },
            { label: p('shareWhatsapp'), onPick: () => (setShareOpen(false), shareWhatsApp()) },
          ]}
        />
      )}
      {sendToFile && <SendToDialog slug={slug} fileId={sendToFile} title={d.title} onClose={() => setSendToFile(null)} />}
      {pending && (
        <ConfirmDialog
          title={pending.kind === 'switch' ? t('confirmSwitchTitle', { part: pending.part }) : t('confirmExtraTitle', { part: pending.part })}
          message={t('confirmBody', { title: d.title })}
          cancel={t('cancel')}
          confirm={pending.kind === 'switch' ? t('confirmSwitchOk') : t('confirmExtraOk')}
          busy={busy}
          onCancel={() => setPending(null)}
          onConfirm={() => void confirmChange()}
        />
      )}
      {notice && (
        <div className="pz-undo" role="status" data-undo-notice="" key={notice.at}>
          <span>{notice.n.text}</span>
          {notice.n.undo && (
            <button type="button" className="pz-text-button" onClick={() => void runUndo(notice.n.undo!)}>
              {t('undo')}
            </button>
          )}
        </div>
      )}
      {listsOpen && <AddToListSheet slug={slug} packageId={packageId} onClose={() => setListsOpen(false)} />}
    </div>
  );
}
