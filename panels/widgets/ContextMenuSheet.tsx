// A piece's context menu: a centred card over a blurred backdrop. The chosen item runs first,
// then the menu closes with its animation; backdrop, Escape and back close without an action.
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Icon, type IconName } from '../../shell/icons';
import { animateTransform, fadeOpacity, useBackHandler } from '../../shell/motion';
import { ScoreThumb } from '../ScoreThumb';

export interface PieceMenuItem {
  key: string;
  label: string;
  icon: IconName;
  onSelect?: () => void;
  /**
   * When given, it is drawn in place of the button, so label, icon, danger and onSelect have no
   * effect for that item. Taps on it stay inside the card and do not close the menu.
   */
  node?: ReactNode;
  danger?: boolean;
}

export interface ContextMenuSheetProps {
  title: string;
  sub?: string | null;
  fileId: string | null;
  items: readonly PieceMenuItem[];
  onClose: () => void;
}

export function ContextMenuSheet({ title, sub, fileId, items, onClose }: ContextMenuSheetProps): ReactElement {
  const veil = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  // A ref, so a second tap before the next draw already sees it: one menu runs at most one action
  // and calls onClose once. It is not set back, so each opening needs a fresh mount.
  const closing = useRef(false);
  const latest = useRef(onClose);
  // Refreshed on every draw because the closing animation ends later than the tap; the parent's
  // newest onClose is then the one called.
  latest.current = onClose;

  const close = (then?: () => void) => {
    if (closing.current) return;
    closing.current = true;
    // Runs in the same turn as the tap, before the animations start, and is not awaited; the
    // parent hears of the close only after both the veil and the card have finished.
    then?.();
    void Promise.all([
      fadeOpacity(veil.current, 1, 0, 140),
      animateTransform(card.current, 'scale(1)', 'scale(0.94)', { duration: 140, easing: 'ease-in', fade: [1, 0] }),
    ]).then(() => latest.current());
  };
  useBackHandler(() => close(), { escape: true });

  // The empty dependency list plays the entrance once per mount, so redraws while the menu is open
  // do not start it again.
  useEffect(() => {
    void fadeOpacity(veil.current, 0, 1, 180);
    void animateTransform(card.current, 'scale(0.92)', 'scale(1)', { spring: 'pop', fade: [0, 1] });
  }, []);

  // Ties the menu to its title for screen readers; the fallback keeps the id well formed for a
  // piece without a file.
  const headId = `pz-menu-${fileId ?? 'x'}`;
  return createPortal(
    <div className="pz-menu-veil pz-dark" ref={veil} onClick={() => close()} data-context-menu="">
      <div className="pz-menu-card" ref={card} onClick={(e) => e.stopPropagation()}>
        <div className="pz-menu-head">
          <ScoreThumb fileId={fileId} />
          <div>
            <div className="pz-menu-title" id={headId}>
              {title}
            </div>
            {sub ? <div className="pz-ctx-sub">{sub}</div> : null}
          </div>
        </div>
        <div role="menu" aria-labelledby={headId} className="pz-menu-items">
          {items.map((it) =>
            it.node ? (
              <div key={it.key} className="pz-menu-node" data-menu-item={it.key}>
                {it.node}
              </div>
            ) : (
              <button
                key={it.key}
                type="button"
                role="menuitem"
                className="pz-menu-item"
                data-danger={it.danger ? '' : undefined}
                data-menu-item={it.key}
                onClick={() => close(it.onSelect)}
              >
                <Icon n={it.icon} size={18} />
                <span>{it.label}</span>
              </button>
            ),
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}
