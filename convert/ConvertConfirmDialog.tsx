// The question before a conversion starts, drawn on the document body above every layer.
import { useId, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { useBackHandler } from '../shell/motion';

export interface ConvertConfirmDialogProps {
  title: string;
  body: string;
  cancel: string;
  go: string;
  /**
   * Disables just the confirming button; the ways to cancel keep working.
   */
  busy: boolean;
  /**
   * Called from the cancel button, a click outside the box and the back handler.
   */
  onCancel(): void;
  onGo(): void;
}

/** Above the panels and the viewer's layers. */
export const CONVERT_DIALOG_Z = 60;

/**
 * The portal takes the dialog out of its parent's DOM, so clipping or stacking there cannot
 * confine it. The box stops click propagation; otherwise a click inside would reach the layer and
 * cancel.
 */
export function ConvertConfirmDialog({ title, body, cancel, go, busy, onCancel, onGo }: ConvertConfirmDialogProps): ReactElement {
  // Generated ids keep the ARIA references unique when several dialogs or widgets are on a page.
  const titleId = useId();
  const bodyId = useId();
  // Registered for as long as the dialog is mounted, so callers mount it just while asking.
  useBackHandler(onCancel);
  return createPortal(
    <div className="pz-layer pz-confirm-layer pz-dark" style={{ zIndex: CONVERT_DIALOG_Z }} data-convert-confirm="" onClick={onCancel}>
      <div className="pz-veil" />
      <div
        className="pz-confirm"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={bodyId}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="pz-confirm-text">
          <h2 id={titleId} className="pz-confirm-title">
            {title}
          </h2>
          <p id={bodyId} className="pz-confirm-message">
            {body}
          </p>
        </div>
        <div className="pz-confirm-row">
          <button type="button" className="pz-confirm-btn" onClick={onCancel}>
            {cancel}
          </button>
          <button type="button" className="pz-confirm-btn pz-confirm-ok" disabled={busy} onClick={onGo}>
            {go}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
