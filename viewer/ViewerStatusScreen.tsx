// What the page area shows while a part opens, and when it could not be opened.
import { fillPlaceholders } from '../shell/i18n';
import type { ViewerStatus } from './document/load';

export function ViewerStatusScreen({ status, notSynced, reason, labels, onPanel, panelLabel }: { status: ViewerStatus; notSynced: boolean; reason: string; labels: Record<string, string>; onPanel: (() => void) | null; panelLabel: string }) {
  return (
    <>
      {status === 'loading' && (
        <div className="pz-viewer-loading" style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: '#c9ccd2', pointerEvents: 'none' }}>
          {labels.loading}
        </div>
      )}
      {status === 'failed' && (
        <div role="alert" className="pz-viewer-failed" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, color: '#e6e8ec', textAlign: 'center' }}>
          <p style={{ margin: 0, maxWidth: 420 }}>{notSynced ? labels.notDownloaded : labels.failed}</p>
          <small style={{ opacity: 0.6, maxWidth: 420, overflowWrap: 'anywhere' }}>{reason}</small>
          <div style={{ display: 'flex', gap: 8 }}>
            {onPanel && (
              <button type="button" onClick={onPanel}>
                {fillPlaceholders('‹ {label}', { label: panelLabel })}
              </button>
            )}
            <button type="button" onClick={() => window.location.reload()}>
              {labels.retry}
            </button>
          </div>
        </div>
      )}
    </>
  );
}
