import type { ReactElement } from 'react';
import { useText } from '../i18n';
import { canGoBack, navigate, refresh, routerState } from '../router';
import { Button } from '../ui';
import type { ScreenStatus } from './screenCache';

/** Where "Back" leads when the tab has no step to go back to: the orchestra's home, else the list of orchestras. */
export function fallbackPath(pathname: string): string {
  const m = /^\/t\/([^/]+)(\/.*)?$/.exec(pathname);
  return m && m[2] && m[2] !== '/' ? `/t/${m[1]}` : '/orchestras';
}

function goBack(): void {
  if (canGoBack()) window.history.back();
  else navigate(fallbackPath(routerState().pathname), true);
}

type Say = (key: string) => string;

/**
 * The texts of a read's end: a title, a line under it where there is more to say, and whether a
 * retry can help. `own`: a screen of the member's own (home, library, lists, a piece), which a
 * refusal never calls a librarians' screen.
 */
export function statusTexts(status: ScreenStatus | null | undefined, app: Say, common: Say, own = false): { title: string; body?: string; retry: boolean } | null {
  switch (status) {
    case 'gone':
      return { title: common('notFoundTitle'), body: common('notFoundBody'), retry: true };
    case 'refused':
      return own ? { title: app('refusedOwnTitle'), body: app('refusedOwnBody'), retry: true } : { title: app('refusedTitle'), body: app('refusedBody'), retry: false };
    case 'unreachable':
      return { title: app('unreachableTitle'), body: app('unreachableBody'), retry: true };
    case 'offline':
      return { title: app('notSavedTitle'), body: app('notSavedBody'), retry: true };
    case 'error':
      return { title: app('failed'), retry: true };
    default:
      return null;
  }
}

/** What a screen shows while it has no data: "Opening…" while the read runs, else how it ended, with a way back and a retry.
 * `onBack`: what "Back" does where the status stands in a sheet (closes it) rather than a screen;
 * `own`: a screen of the member's own (see `statusTexts`). */
export function ScreenStatusText({ status, onBack, own }: { status?: ScreenStatus | null; onBack?: () => void; own?: boolean }): ReactElement {
  const app = useText('app');
  const common = useText('common');
  const texts = statusTexts(status, app, common, own);
  if (!texts) {
    return (
      <p className="pz-screen-status" role="status">
        {app('loading')}
      </p>
    );
  }
  return (
    <div className="pz-screen-status pz-screen-ended" role="status" data-screen-status={status}>
      <p className="pz-screen-status-title">{texts.title}</p>
      {texts.body && <p className="pz-screen-status-body">{texts.body}</p>}
      <div className="pz-screen-status-links" data-status-links>
        <Button look={texts.retry ? 'secondary' : 'primary'} onClick={onBack ?? goBack}>
          {common('fault.back')}
        </Button>
        {texts.retry && (
          <Button look="primary" onClick={refresh}>
            {app('retry')}
          </Button>
        )}
      </div>
    </div>
  );
}
