import type { ReactElement } from 'react';
import { useText } from '../i18n';
import { canGoBack, navigate, refresh, routerState } from '../router';
import { Button } from '../ui/kit';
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

/** The texts of a read's end: a title and, where there is more to say, a line under it. */
export function statusTexts(status: ScreenStatus | null | undefined): { title: [string, string]; body?: [string, string]; retry: boolean } | null {
  switch (status) {
    case 'gone':
      return { title: ['common', 'notFoundTitle'], body: ['common', 'notFoundBody'], retry: true };
    case 'refused':
      return { title: ['app', 'refusedTitle'], body: ['app', 'refusedBody'], retry: false };
    case 'offline':
      return { title: ['app', 'notSavedTitle'], body: ['app', 'notSavedBody'], retry: true };
    case 'error':
      return { title: ['app', 'failed'], retry: true };
    default:
      return null;
  }
}

/** What a screen shows while it has no data: "Opening…" while the read runs, else how it ended, with a way back and a retry. */
export function ScreenStatusText({ status }: { status?: ScreenStatus | null }): ReactElement {
  const app = useText('app');
  const common = useText('common');
  const texts = statusTexts(status);
  if (!texts) {
    return (
      <p className="pz-screen-status" role="status">
        {app('loading')}
      </p>
    );
  }
  const say = ([ns, key]: [string, string]) => (ns === 'common' ? common(key) : app(key));
  return (
    <div className="pz-screen-status pz-screen-ended" role="status" data-screen-status={status}>
      <p className="pz-screen-status-title">{say(texts.title)}</p>
      {texts.body && <p className="pz-screen-status-body">{say(texts.body)}</p>}
      <div className="pz-screen-status-links" data-status-links>
        <Button look={texts.retry ? 'secondary' : 'primary'} onClick={goBack}>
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
