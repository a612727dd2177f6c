// What the page area shows while a part opens, and when it could not be opened: the message,
// the failure's reason in small type under it (plain text), the way back and Try again.
import { fillPlaceholders } from '../shell/i18n';
import { Button } from '../shell/ui';
import type { ViewerStatus } from './document/load';

export interface ViewerStatusScreenProps {
  status: ViewerStatus;
  notSynced: boolean;
  /** The failure's error name and message, at most 300 characters. */
  reason?: string;
  labels: Record<string, string>;
  onPanel: (() => void) | null;
  panelLabel: string;
}

export function ViewerStatusScreen({ status, notSynced, reason, labels, onPanel, panelLabel }: ViewerStatusScreenProps) {
  return (
    <>
      {status === 'loading' && (
        <div className="pz-viewer-loading" style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: '#c9ccd2', pointerEvents: 'none' }}>
          {labels.loading}
        </div>
      )}
      {status === 'failed' && (
        // Opaque: nothing of a part drawn before shows through the message.
        <div
          role="alert"
          className="pz-viewer-failed"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24, background: '#16181c', color: '#e6e8ec', textAlign: 'center' }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'center' }}>
            <p style={{ margin: 0, maxWidth: 420, fontSize: 16, lineHeight: 1.45 }}>{notSynced ? labels.notDownloaded : labels.failed}</p>
            {reason && (
              <p data-failure-reason="" style={{ margin: 0, maxWidth: 420, fontSize: 12, lineHeight: 1.4, color: '#9aa0aa', overflowWrap: 'anywhere' }}>
                {reason}
              </p>
            )}
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 12 }}>
            {onPanel && <Button onClick={onPanel}>{fillPlaceholders('‹ {label}', { label: panelLabel })}</Button>}
            <Button look="primary" onClick={() => window.location.reload()}>
              {labels.retry}
            </Button>
          </div>
        </div>
      )}
    </>
  );
}
