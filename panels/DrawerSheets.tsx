// The library drawer's sheets over its column: a piece's actions and the add-to chooser.
import { useState, type ReactElement, type ReactNode } from 'react';
import { SharePdfButton, viewFileId, type ShareLabels } from '../viewer';
import type { DrawerList } from './drawer';

/**
 * What the sheets need to know of a piece. The href is the row's own link, which may or may not
 * lead to a file in the viewer.
 */
export interface DrawerPiece {
  packageId: string;
  title: string;
  href: string;
}

/** A sheet at the bottom of the drawer; a tap on its backdrop closes it and nothing else. */
function DrawerSheet({ label, onClose, children, marker }: { label: string; onClose(): void; children: ReactNode; marker: string }): ReactElement {
  return (
    <div
      className="pz-drawer-sheet-veil"
      onClick={(e) => {
        // The sheets are rendered inside the drawer's veil, whose click handler closes the whole
        // drawer. Without this stop, a tap on the sheet's backdrop would close both.
        e.stopPropagation();
        onClose();
      }}
    >
      <div className="pz-drawer-sheet" role="dialog" aria-modal="true" aria-label={label} onClick={(e) => e.stopPropagation()} {...{ [marker]: '' }}>
        {children}
      </div>
    </div>
  );
}

/**
 * The sheet holds no state and sends nothing itself; each button calls back to the drawer, which
 * also decides when the sheet goes away.
 */
export interface DrawerPieceSheetProps {
  piece: DrawerPiece;
  slug: string;
  /** The share button's labels, when the context carries them. */
  share: ShareLabels | null;
  /** The own list shown holds the piece: it may be removed from it. */
  removable: boolean;
  /**
   * A list edit is on its way; removing is disabled until it ends, while opening and sharing stay
   * possible.
   */
  pending: boolean;
  labels: { open: string; details: string; addTo: string; remove: string; cancel: string };
  onOpen(): void;
  onDetails(): void;
  onAddTo(): void;
  onRemove(): void;
  onClose(): void;
}

export function DrawerPieceSheet({ piece, slug, share, removable, pending, labels, onOpen, onDetails, onAddTo, onRemove, onClose }: DrawerPieceSheetProps): ReactElement {
  // The share button needs a file. When the href yields no file id, or the labels are missing, the
  // button is left out and the other actions remain.
  const fileId = viewFileId(piece.href);
  const detailsHref = `/t/${slug}/p/${piece.packageId}`;
  return (
    <DrawerSheet label={piece.title} onClose={onClose} marker="data-drawer-piece-sheet">
      <h3>{piece.title}</h3>
      <div className="pz-drawer-sheet-items">
        <button type="button" data-sheet-open="" onClick={onOpen}>
          {labels.open}
        </button>
        <a
          href={detailsHref}
          data-sheet-details=""
          onClick={(e) => {
            // The entry is a real link with an address, but a click must go through onDetails:
            // following the href would load the page anew instead of letting the drawer navigate
            // and close.
            e.preventDefault();
            onDetails();
          }}
        >
          {labels.details}
        </a>
        {fileId && share && <SharePdfButton slug={slug} fileId={fileId} title={piece.title} labels={share} />}
        <button type="button" data-sheet-add-to="" onClick={onAddTo}>
          {labels.addTo}
        </button>
        {removable && (
          <button type="button" data-sheet-remove="" data-danger="" disabled={pending} onClick={onRemove}>
            {labels.remove}
          </button>
        )}
      </div>
      <button type="button" className="pz-drawer-sheet-cancel" onClick={onClose}>
        {labels.cancel}
      </button>
    </DrawerSheet>
  );
}

/**
 * ownLists should hold just lists the member may edit, since each one is offered as a target
 * without a further check here.
 */
export interface DrawerAddToProps {
  piece: DrawerPiece;
  ownLists: DrawerList[];
  pending: boolean;
  plus: string;
  labels: { addToWhich: string; newList: string; create: string; cancel: string };
  onAdd(listId: string): void;
  onCreateAndAdd(name: string): void;
  onClose(): void;
}

/**
 * Offers the existing lists first and a new one below. The typed name lives here and is lost when
 * the chooser closes.
 */
export function DrawerAddTo({ piece, ownLists, pending, plus, labels, onAdd, onCreateAndAdd, onClose }: DrawerAddToProps): ReactElement {
  const [name, setName] = useState('');
  return (
    <DrawerSheet label={labels.addToWhich} onClose={onClose} marker="data-drawer-add-to">
      <h3>{labels.addToWhich}</h3>
      <p className="pz-muted">{piece.title}</p>
      <div className="pz-drawer-sheet-items">
        {ownLists.map((l) => {
          // A list that has the piece shows a check and cannot be pressed, so the piece is not
          // added twice from here. Other lists show their length: a list of 7 pieces without this
          // one shows 7.
          const holds = l.items.some((i) => i.packageId === piece.packageId);
          return (
            <button key={l.id} type="button" data-add-to-list={l.id} disabled={holds || pending} onClick={() => onAdd(l.id)}>
              <span>{l.name}</span>
              <span className="pz-muted">{holds ? '✓' : l.items.length}</span>
            </button>
          );
        })}
      </div>
      <form
        className="pz-new-list"
        onSubmit={(e) => {
          // Keeps the browser from sending the form and reloading the page. The name is trimmed
          // before the test and before the call, so "  Spring " is passed on as "Spring" and a
          // name of blanks does nothing.
          e.preventDefault();
          if (name.trim()) onCreateAndAdd(name.trim());
        }}
      >
        <input value={name} maxLength={60} placeholder={`${plus} ${labels.newList}`} aria-label={labels.newList} onChange={(e) => setName(e.target.value)} />
        <button type="submit" className="pz-button" disabled={pending || !name.trim()}>
          {labels.create}
        </button>
      </form>
      <button type="button" className="pz-drawer-sheet-cancel" onClick={onClose}>
        {labels.cancel}
      </button>
    </DrawerSheet>
  );
}
