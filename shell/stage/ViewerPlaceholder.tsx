// Stand-in for the score viewer: shows the file and query it was given, draws a page-like
// canvas once the part's view details answer, and then reports the file drawn.
import { useEffect, useRef, useState, type ReactElement } from 'react';

export interface ViewerAppMode {
  hidden: boolean;
  onDrawn: (fileId: string) => void;
}

export interface ViewerRouteProps {
  slug: string;
  fileId: string;
  query: string;
  list: string;
  partName: string | null;
  personal: boolean;
  onPanel?: () => void;
  panelLabel: string;
  app?: ViewerAppMode;
}

export function ViewerPlaceholder({ slug, fileId, query, list, personal, onPanel, panelLabel, app }: ViewerRouteProps): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<'loading' | 'drawn' | 'failed'>('loading');
  // Held in a ref because the fetch effect depends only on slug, file and query: a new callback
  // from the parent must not load the part again.
  const onDrawn = useRef(app?.onDrawn);
  onDrawn.current = app?.onDrawn;

  useEffect(() => {
    const ctrl = new AbortController();
    // The `?` is added only for a non-empty query. Any change of slug, file or query sends a new
    // request, and `no-store` keeps the browser's HTTP cache out of it.
    fetch(`/api/t/${slug}/view/${fileId}${query ? `?${query}` : ''}`, { cache: 'no-store', signal: ctrl.signal })
      .then((r) => {
        // `fetch` resolves for HTTP errors too, so a 404 has to be thrown to reach the `failed`
        // state below.
        if (!r.ok) throw new Error(String(r.status));
        const c = canvas.current;
        const ctx = c?.getContext('2d');
        if (c && ctx) {
          ctx.fillStyle = '#fbf8f1';
          ctx.fillRect(0, 0, c.width, c.height);
          ctx.fillStyle = '#1a1d24';
          ctx.font = '14px monospace';
          ctx.fillText(fileId, 12, 28);
        }
        setState('drawn');
        // Reported in the next animation frame rather than at once; the ref is read then, so the
        // callback in force at that moment gets the file id.
        requestAnimationFrame(() => onDrawn.current?.(fileId));
      })
      .catch(() => {
        // Aborting rejects the fetch as well. Without this check, moving to another part would
        // mark the new one as failed because of the old request.
        if (!ctrl.signal.aborted) setState('failed');
      });
    return () => ctrl.abort();
  }, [slug, fileId, query]);

  return (
    <div className="pz-viewer-placeholder" data-viewer data-placeholder="ViewerRoute" data-state={state} aria-hidden={app?.hidden || undefined}>
      <div className="pz-viewer-placeholder-content">
        <canvas ref={canvas} width={300} height={420} />
        <dl>
          <dt>fileId</dt>
          <dd data-field="fileId">{fileId}</dd>
          <dt>query</dt>
          <dd data-field="query">{query}</dd>
          <dt>list</dt>
          <dd data-field="list">{list}</dd>
          <dt>personal</dt>
          <dd data-field="personal">{String(personal)}</dd>
        </dl>
        {onPanel && (
          <button type="button" data-viewer-panel onClick={onPanel}>
            {panelLabel}
          </button>
        )}
      </div>
    </div>
  );
}
