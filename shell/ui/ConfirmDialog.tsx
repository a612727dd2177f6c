// A small centred question with two buttons; only a button or the back button answers it.
import { useId, useLayoutEffect, useRef, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { animateTransform, fadeOpacity, springs, useBackHandler } from '../motion';
import { useModalFocus } from './focus';
import './ui.css';

/**
 * Asks a yes-or-no question in a modal alert dialog drawn into the document body. It reports the
 * answer through `onConfirm` or `onCancel` and never removes itself, so the caller must stop
 * rendering it. While `busy` is set both buttons are disabled and the confirm label becomes an
 * ellipsis, which keeps a second click from confirming twice.
 */
export interface ConfirmDialogProps {
  title: string;
  message?: string;
  cancel: string;
  confirm: string;
  destructive?: boolean;
  busy?: boolean;
  /**
   * Can arrive while `busy` is set, because the back handler is not gated as the buttons are; the
   * caller has to cope with that.
   */
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * The highest of the modal layers beside `SHEET_LAYER_Z` (80) and `ACTION_SHEET_LAYER_Z` (90), so
 * a question raised from either lies on top.
 */
export const CONFIRM_LAYER_Z = 95;

export function ConfirmDialog({ title, message, cancel, confirm, destructive, busy, onCancel, onConfirm }: ConfirmDialogProps): ReactElement {
  const latest = useRef(onCancel);
  latest.current = onCancel;
  const veil = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // Generated ids keep the label and description references distinct when several dialogs are
  // mounted.
  const titleId = useId();
  const messageId = useId();

  // Back cancels, also while busy; Escape and the veil do nothing: the user must choose.
  useModalFocus(box);
  useBackHandler(() => latest.current());

  useLayoutEffect(() => {
    void fadeOpacity(veil.current, 0, 1, 180);
    void animateTransform(box.current, 'scale(1.12)', 'scale(1)', { spring: springs.sheet, fade: [0, 1] });
  }, []);

  // Clicks inside a portal still bubble to the React ancestors of this component, although its DOM
  // sits under the body.
  return createPortal(
    <div className="pz-layer pz-confirm-layer pz-dark" style={{ zIndex: CONFIRM_LAYER_Z }} data-confirm-layer="">
      <div ref={veil} className="pz-veil" data-veil="" />
      <div
        ref={box}
        className="pz-confirm"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={message ? messageId : undefined}
        tabIndex={-1}
      >
        <div className="pz-confirm-text">
          <h2 id={titleId} className="pz-confirm-title">
            {title}
          </h2>
          {message && (
            <p id={messageId} className="pz-confirm-message">
              {message}
            </p>
          )}
        </div>
        <div className="pz-confirm-row">
          <button type="button" className="pz-confirm-btn" disabled={busy} onClick={onCancel}>
            {cancel}
          </button>
          <button
            type="button"
            className="pz-confirm-btn pz-confirm-ok"
            data-destructive={destructive ? '' : undefined}
            disabled={busy}
            onClick={onConfirm}
          >
            {busy ? '…' : confirm}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
