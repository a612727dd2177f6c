// The parts of the piece page: the heading, the versions, the action tiles, the notes and
// recordings box, the manage row, the share sheet and the undo notice. Each draws what it is
// given and reports taps.
import { useRef, type ReactElement } from 'react';
import { useText } from '../shell/i18n';
import { Icon } from '../shell/icons';
import { popIn } from '../shell/motion';
import { ActionSheet } from '../shell/ui';
import { PieceMedia } from './PieceMedia';
import { versionLabel, type SubtitleTexts } from './pieces';
import type { Notice } from './usePartChange';
import type { PartEntry, PieceData } from './records';
import { PartPdfButton } from './widgets/ShareButtons';

/**
 * Draws the sections of the piece page from props and reports taps through callbacks; whether the
 * versions, the share sheet or the undo notice are open is the caller's decision. Texts come from
 * the catalogs by key, while names, titles and note bodies come from the data. The only thing
 * remembered here is a reference to the star icon for its animation; the folded boxes use native
 * details elements, which keep their own open state. Permissions and counts in the record decide
 * which parts of the notes and recordings box appear.
 */
export function PieceHead({ title, line }: { title: string; line: string }): ReactElement {
  // The title is a heading for assistive technology only, while the line below it is visible; an
  // empty line leaves no paragraph behind.
  return (
    <header className="pz-piece-head">
      <h2 className="pz-visually-hidden">{title}</h2>
      {line && <p className="pz-piece-line">{line}</p>}
    </header>
  );
}

export interface VersionsProps {
  versions: PieceData['d']['versions'];
  /**
   * Owned by the caller: the disclosure button only calls onOpen and waits for this to turn true.
   */
  opened: boolean;
  sub: SubtitleTexts;
  onOpen: () => void;
  onPick: (packageId: string) => void;
}

/** Other versions of the piece, behind a disclosure until asked for. */
export function Versions({ versions, opened, sub, onOpen, onPick }: VersionsProps): ReactElement {
  const t = useText('scores');
  const lib = useText('library');
  // The count leaves out the version being viewed, so three versions read as two others. The
  // caller mounts this only for more than one version, which keeps the number at one or above.
  if (!opened)
    return (
      <button type="button" className="pz-disclose" data-versions="" onClick={onOpen}>
        {t('otherVersionsN', { n: versions.length - 1 })}
      </button>
    );
  // Once open, the group includes the viewed version too, marked with aria-current; tapping it
  // still calls onPick with its own id.
  return (
    <div className="pz-versions" role="group" aria-label={lib('versions')} data-versions-open="">
      {versions.map((x) => (
        <button
          key={x.packageId}
          type="button"
          aria-current={x.current ? 'page' : undefined}
          data-current={x.current ? '' : undefined}
          onClick={() => onPick(x.packageId)}
        >
          {versionLabel(x, sub)}
        </button>
      ))}
    </div>
  );
}

export interface PieceTilesProps {
  slug: string;
  title: string;
  /**
   * Decides the star's fill, pressed state and label, so the tile changes when the caller passes a
   * new value and not at the tap itself.
   */
  added: boolean;
  /** The first own part with a file: what the PDF tile shares. */
  firstOwn: PartEntry | null;
  onStar: () => void;
  onList: () => void;
  onShare: () => void;
}

export function PieceTiles({ slug, title, added, firstOwn, onStar, onList, onShare }: PieceTilesProps): ReactElement {
  const p = useText('panel');
  const v = useText('viewer');
  // Points at the icon's wrapper, so the animation moves the icon and leaves the tile and its
  // label still.
  const star = useRef<HTMLSpanElement>(null);
  // Without a file the PDF tile keeps its place in the row. It uses aria-disabled and has no click
  // handler, so it can still be focused and read out but does nothing. With a file, the shared
  // name joins part and title, such as "Violin 1 · Spring".
  return (
    <div className="pz-tiles">
      <button
        type="button"
        className="pz-tile"
        data-tile="star"
        aria-pressed={added}
        onClick={() => {
          // Plays at once, before the operation is sent, so the tap is answered without waiting
          // for the outcome.
          popIn(star.current);
          onStar();
        }}
      >
        <span ref={star} className="pz-tile-icon" data-filled={added ? '' : undefined}>
          <Icon n="star" size={22} />
        </span>
        <span>{added ? p('unstar') : p('star')}</span>
      </button>
      <button type="button" className="pz-tile" data-tile="list" onClick={onList}>
        <Icon n="listAdd" size={22} />
        <span>{p('addToList')}</span>
      </button>
      {firstOwn?.fileId ? (
        <PartPdfButton slug={slug} fileId={firstOwn.fileId} name={`${firstOwn.name} · ${title}`} className="pz-tile" icon={<Icon n="pdf" size={22} />} />
      ) : (
        <button type="button" className="pz-tile" data-tile="pdf" aria-disabled="true">
          <Icon n="pdf" size={22} />
          <span>{v('sharePdf')}</span>
        </button>
      )}
      <button type="button" className="pz-tile" data-tile="share" onClick={onShare}>
        <Icon n="share" size={22} />
        <span>{p('share')}</span>
      </button>
    </div>
  );
}

/** The piece's notes and recordings, each folded to its count and first line. */
export function PieceBox({ slug, packageId, rec }: { slug: string; packageId: string; rec: PieceData }): ReactElement {
  const p = useText('panel');
  const notesT = useText('notes');
  // Needed for the search text of the recordings: title and composer joined by a space, with a
  // missing composer dropped so that no trailing space is left.
  const d = rec.d;
  // The notes fold is drawn only when there is at least one note, which is what lets its summary
  // read the first entry directly. The recordings fold also appears with no recordings when the
  // member may manage them; its summary then invites adding one instead of showing a count and
  // first title.
  return (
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
  );
}

/**
 * Carries no permission check of its own; the caller mounts it only when the record's rights allow
 * managing.
 */
export function ManageRow({ onOpen }: { onOpen: () => void }): ReactElement {
  const p = useText('panel');
  return (
    <button type="button" className="pz-row pz-manage-row" data-manage="" onClick={onOpen}>
      <span className="pz-row-text">
        <span className="pz-row-label">{p('manage')}</span>
        <span className="pz-row-sub">{p('manageHint')}</span>
      </span>
      <Icon n="chev" size={16} />
    </button>
  );
}

export function ShareSheet({ title, onSendTo, onWhatsApp, onClose }: { title: string; onSendTo: () => void; onWhatsApp: () => void; onClose: () => void }): ReactElement {
  const t = useText('scores');
  const p = useText('panel');
  // Both actions close the sheet first and then act. Sending to someone sets the caller's file id,
  // so the dialog replaces the sheet instead of lying over it.
  return (
    <ActionSheet
      title={title}
      cancel={p('cancel')}
      onClose={onClose}
      actions={[
        { label: t('sendTo'), onPick: () => (onClose(), onSendTo()) },
        { label: p('shareWhatsapp'), onPick: () => (onClose(), onWhatsApp()) },
      ]}
    />
  );
}

export function UndoNotice({ notice, onUndo }: { notice: Notice; onUndo: () => void }): ReactElement {
  const t = useText('scores');
  // The status role lets screen readers announce the text without moving focus. A notice without
  // an undo operation shows its text alone, and onUndo is therefore called only when there is
  // something to undo.
  return (
    <div className="pz-undo" role="status" data-undo-notice="">
      <span>{notice.text}</span>
      {notice.undo && (
        <button type="button" className="pz-text-button" onClick={onUndo}>
          {t('undo')}
        </button>
      )}
    </div>
  );
}
