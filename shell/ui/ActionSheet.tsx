// A list of actions with a separate cancel button, rising from the bottom edge.
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { hapticTick } from '../device';
import { animateTransform, fadeOpacity, springs, useBackHandler } from '../motion';
import { useModalFocus } from './focus';
import './ui.css';

/**
 * Draws a modal list of buttons into the document body, over a veil and below an optional title
 * and message. It holds no open state: mounting plays the entrance, and a veil tap, the cancel
 * button or the back handler only calls `onClose`, so the sheet stays until the caller stops
 * rendering it. An action gives a haptic tick and then runs its own callback.
 */
export interface SheetAction {
  label: string;
  onPick: () => void;
  destructive?: boolean;
}

export interface ActionSheetProps {
  title?: string;
  message?: string;
  /** Labels are unique within one sheet. */
  actions: readonly SheetAction[];
  cancel: string;
  onClose: () => void;
}

/**
 * Above `SHEET_LAYER_Z` (80) and below `CONFIRM_LAYER_Z` (95), so a confirm dialog can cover it.
 */
export const ACTION_SHEET_LAYER_Z = 90;

/** Picking an action does not close the sheet: its `onPick` does. */
export function ActionSheet({ title, message, actions, cancel, onClose }: ActionSheetProps): ReactElement {
  const latest = useRef(onClose);
  // Rewritten on every render, so a `close` held from an earlier render still reaches the newest
  // `onClose`.
  latest.current = onClose;
  const veil = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const close = () => latest.current();

  useModalFocus(column);
  useBackHandler(close, { escape: true });

  // The empty dependency list plays the entrance once per mount; a redraw with other actions does
  // not replay it.
  useLayoutEffect(() => {
    void fadeOpacity(veil.current, 0, 1, 180);
    void animateTransform(column.current, 'translate3d(0,40px,0)', 'translate3d(0,0px,0)', { spring: springs.sheet, fade: [0, 1] });
  }, []);

  // Empty strings count as absent, so an empty title with a message draws a head holding the
  // message alone.
  const hasHead = !!title || !!message;
  return createPortal(
    <div className="pz-layer pz-as-layer pz-dark" style={{ zIndex: ACTION_SHEET_LAYER_Z }} data-action-sheet-layer="">
      <div ref={veil} className="pz-veil" data-veil="" onClick={close} />
      <div ref={column} className="pz-as" role="dialog" aria-modal="true" aria-label={title || cancel} tabIndex={-1}>
        <div className="pz-as-card">
          {hasHead && (
            <div className="pz-as-head">
              {title && <p className="pz-as-title">{title}</p>}
              {message && <p className="pz-as-message">{message}</p>}
            </div>
          )}
          {actions.map((a) => (
            <button
              key={a.label}
              type="button"
              className="pz-as-btn"
              data-destructive={a.destructive ? '' : undefined}
              onClick={() => {
                hapticTick();
                a.onPick();
              }}
            >
              {a.label}
            </button>
          ))}
        </div>
        <button type="button" className="pz-as-btn pz-as-cancel" onClick={close}>
          {cancel}
        </button>
      </div>
    </div>,
    document.body,
  );
}
