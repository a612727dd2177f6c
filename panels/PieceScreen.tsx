// A member's page of one piece version: titles, versions, own parts and their variants, the
// action tiles, notes and recordings, the other parts, the part change with its undo.
import { useMemo, useState, type ReactElement } from 'react';
import { formatDateTime } from '../shell/dates';
import { postAction, ScreenStatusText, useScreenData, type ActionRequest } from '../shell/data';
import { useAppLocale, useText } from '../shell/i18n';
import { openLink } from '../shell/links';
import { navigate, refresh } from '../shell/router';
import { useKeepPieceTitle, type HomeOrchestra } from '../shell/stage';
import { ConfirmDialog } from '../shell/ui';
import { openNextAtFirstPage, SendToDialog } from '../viewer';
import { AddToListSheet } from './AddToListSheet';
import { piecePath } from './api';
import { createOpSender } from './pieceOps';
import { pieceHeadLine, showsBox, showsManage, versionPath } from './piecePage';
import { MyPartRow, OtherParts } from './PieceParts';
import { viewerUrl, type SubtitleTexts } from './pieces';
import { ManageRow, PieceBox, PieceHead, PieceTiles, ShareSheet, UndoNotice, Versions } from './PieceScreenParts';
import { readPiece, type PieceData, type Variant } from './records';
import { usePartChange } from './usePartChange';
import { usePieceShareLink } from './widgets/pieceMenu';

/**
 * Loads one piece's record and turns it into the member's page: nothing but a status text is drawn
 * until the record is there. Taps in the child components come back as callbacks, which change
 * local open/closed state, navigate, or send an operation. Those operations, as well as the part
 * change, go through one sender built per slug, which is handed the busy setter and the refresh
 * function. Dialogs and sheets are mounted only while their piece of state is set, so closing one
 * means clearing that state.
 */
export interface PieceScreenProps {
  slug: string;
  packageId: string;
  /**
   * Passed on into viewer URLs and version paths, so the list the member came from survives moving
   * around.
   */
  list: string | null;
  current: string | null;
  orchestra: HomeOrchestra | null;
  /**
   * Read at the first render only; changing it later does not open the list sheet.
   */
  startPicking: boolean;
}

export function PieceScreen({ slug, packageId, list, current, orchestra, startPicking }: PieceScreenProps): ReactElement {
  const t = useText('scores');
  const p = useText('panel');
  const lib = useText('library');
  const locale = useAppLocale();
  const { data: rec, status } = useScreenData<PieceData>(piecePath(slug, packageId), readPiece);
  const [busy, setBusy] = useState(false);
  const [versionsOpen, setVersionsOpen] = useState(false);
  // Set to true from two places, the section's own opener and "change part" on an own row, and not
  // set back here.
  const [othersOpen, setOthersOpen] = useState(false);
  // Holds a single part's key, so opening one part's menu closes the one before.
  const [menuFor, setMenuFor] = useState<string | null>(null);
  const [shareOpen, setShareOpen] = useState(false);
  // The file id doubles as the open flag of the send dialog. It is separate from shareOpen because
  // the sheet closes itself before the dialog takes over.
  const [sendToFile, setSendToFile] = useState<string | null>(null);
  const [listsOpen, setListsOpen] = useState(startPicking);
  // Memoised so that re-renders keep the same sender; the posting closure captures slug, so a new
  // slug needs a new one.
  const sender = useMemo(() => createOpSender<ActionRequest>((r) => postAction(slug, r), setBusy, refresh), [slug]);
  const change = usePartChange(packageId, sender);
  const shareLink = usePieceShareLink(slug, orchestra?.name ?? null);
  useKeepPieceTitle(packageId, rec?.d.title);

  // This return has to stay below every hook call, since React needs the same hooks in the same
  // order on the render without a record and the render with one.
  if (!rec) return <ScreenStatusText status={status} own />;
  const d = rec.d;

  // Used by own and other parts alike. The first-page request is made before navigating, and an
  // omitted variant or tool goes into the URL builder as undefined.
  const openFile = (fileId: string, variant?: Variant | null, tool?: 'play' | null) => {
    openNextAtFirstPage();
    navigate(viewerUrl(slug, fileId, { n: variant, list, tool }));
  };
  // Parts without a file are skipped: with file ids null, f2, f3 the second part is taken. With
  // none at all, the share tile skips the sheet and goes straight to WhatsApp.
  const firstOwn = d.myParts.find((x) => !!x.fileId) ?? null;
  const shareWhatsApp = () => void openLink(shareLink(packageId, d.title));
  // Only 'ADDED' counts as starred; from any other value the star tile sends 'ADDED', and from
  // 'ADDED' it sends 'none'.
  const added = d.pick === 'ADDED';
  // Version lines carry no variant text here, as that callback returns null for every variant;
  // upload dates are shown without a time.
  const subTexts: SubtitleTexts = {
    joinList: (n) => n.join(', '),
    variant: () => null,
    arrangedBy: (name) => lib('arrangedBy', { name }),
    uploadedOn: (iso) => lib('uploadedOn', { date: formatDateTime(iso, locale, { time: false }) }),
  };
  // A pending change drives the confirm dialog and a notice drives the undo line. The notice is
  // keyed by its `at` value, so a newer one mounts afresh, and the undo callback can rely on
  // `undo` being set because the button is drawn only then.
  const { pending, notice } = change;

  return (
    <div className="pz-piece" data-screen="PieceScreen" data-piece={packageId}>
      <PieceHead title={d.title} line={pieceHeadLine(rec)} />
      {d.versions.length > 1 && (
        <Versions
          versions={d.versions}
          opened={versionsOpen}
          sub={subTexts}
          onOpen={() => setVersionsOpen(true)}
          onPick={(id) => navigate(versionPath(slug, id, list), true)}
        />
      )}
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
              entry={x.fileId ? rec.open[x.fileId] : undefined}
              rec={rec}
              current={current}
              busy={busy}
              canChange={d.otherParts.some((o) => o.switchable)}
              openFile={openFile}
              onChangePart={() => setOthersOpen(true)}
              onRemoveExtra={() => void sender.run({ op: 'extra', packageId, partId: x.id, on: false })}
              onChangeBack={() => void sender.run({ op: 'override', packageId, partId: null })}
            />
          ))
        )}
      </section>
      <PieceTiles
        slug={slug}
        title={d.title}
        added={added}
        firstOwn={firstOwn}
        onStar={() => void sender.run({ op: 'pick', packageId, state: added ? 'none' : 'ADDED' })}
        onList={() => setListsOpen(true)}
        onShare={() => (firstOwn ? setShareOpen(true) : shareWhatsApp())}
      />
      {showsBox(rec) && <PieceBox slug={slug} packageId={packageId} rec={rec} />}
      <OtherParts
        slug={slug}
        rec={rec}
        opened={othersOpen}
        menuFor={menuFor}
        openFile={openFile}
        onOpen={() => setOthersOpen(true)}
        onMenu={setMenuFor}
        onChange={(kind, part) => (setMenuFor(null), change.ask(kind, part, d))}
      />
      {showsManage(rec.can) && <ManageRow onOpen={() => navigate(`/t/${slug}/p/${packageId}/manage`)} />}
      {shareOpen && firstOwn && (
        <ShareSheet title={d.title} onClose={() => setShareOpen(false)} onSendTo={() => setSendToFile(firstOwn.fileId)} onWhatsApp={shareWhatsApp} />
      )}
      {sendToFile && <SendToDialog slug={slug} fileId={sendToFile} title={d.title} onClose={() => setSendToFile(null)} />}
      {pending && (
        <ConfirmDialog
          title={pending.kind === 'switch' ? t('confirmSwitchTitle', { part: pending.part }) : t('confirmExtraTitle', { part: pending.part })}
          message={t('confirmBody', { title: d.title })}
          cancel={t('cancel')}
          confirm={pending.kind === 'switch' ? t('confirmSwitchOk') : t('confirmExtraOk')}
          busy={busy}
          onCancel={change.cancel}
          onConfirm={() => void change.confirm()}
        />
      )}
      {notice && <UndoNotice key={notice.at} notice={notice.n} onUndo={() => void change.undo(notice.n.undo!)} />}
      {listsOpen && <AddToListSheet slug={slug} packageId={packageId} onClose={() => setListsOpen(false)} />}
    </div>
  );
}
